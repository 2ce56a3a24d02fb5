/*
 * Lets the user pick a stock item and a count, and adds them to the punch list of the question the
 * picker was opened for. The sheet is visible while the store holds a target, and it asks for the
 * lists when it opens without them. Inside, the search text and a choice of list, category and
 * item decide which step is drawn, from the lists down to the checkout. Steps move by replacing
 * that choice, and the back button drops its last part. The checkout dispatches the entry and then
 * closes the picker, which discards the state of the steps.
 */
import Entypo from "@expo/vector-icons/Entypo";
import React, { useEffect, useMemo, useRef, useState } from "react";
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { ListDivider, ListRow } from "../core/components/ListRow";
import { LoadState } from "../core/components/LoadState";
import { NoticeText } from "../core/components/NoticeText";
import { useCurrency } from "../core/components/NumberFormat";
import { StyledModal } from "../core/components/StyledModal";
import { ThemedButton } from "../core/components/ThemedButton";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { colors } from "../core/theme/colors";
import { useTheme } from "../core/theme/themes";
import {
  closePicker,
  fetchSkuLists,
  selectPicker,
  selectSkuListsMeta,
  selectSkuLists,
  selectSortedSkuLists,
  type PickerTarget,
  type SkuListItem,
  type SkuListRecord,
} from "./skuListsSlice";
import { textOf } from "./presentation";
import { addPunchListItem } from "./reportsSlice";
import { SearchField } from "../core/components/SearchField";
import {
  categoriesOf,
  countMinusOne,
  countPlusOne,
  itemsOf,
  leadingNumber,
  pricedCount,
  priceLine,
  searchItems,
  settledCount,
} from "./skuPicker";

function Header({ title, onBack }: { title: string; onBack: () => void }) {
  const { header } = useTheme();
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={8}
        testID="skuPicker.back"
      >
        <Entypo name="chevron-thin-left" size={20} color={colors.darkGray} />
      </Pressable>
      <Text style={[styles.headerTitle, { color: header.color }]} role="heading" numberOfLines={2}>
        {title}
      </Text>
    </View>
  );
}

const itemSubtitle = (item: SkuListItem) => `${textOf(item.brand)} ${textOf(item.sku)}`;

/**
 * Draws the items in the order given. The search results and the category step share it, and each
 * decides through onChoose what the next choice is.
 */
function ItemRows({ items, onChoose }: { items: readonly SkuListItem[]; onChoose: (item: SkuListItem) => void }) {
  return (
    <FlatList
      data={items}
      keyExtractor={(item) => String(item.id)}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <>
          <ListRow
            title={item.description}
            subtitle={itemSubtitle(item)}
            chevron
            onPress={() => onChoose(item)}
            testID={`skuPicker.item.${item.id}`}
          />
          <ListDivider />
        </>
      )}
    />
  );
}

/**
 * Holds the count as the text of the field, not as a number, so it may be empty or half typed
 * while the user edits. The price line and the entry each derive their own number from that text,
 * and leaving the field writes the settled number back into it.
 */
function Checkout({ item, target, onBack }: { item: SkuListItem; target: PickerTarget; onBack: () => void }) {
  const dispatch = useAppDispatch();
  const money = useCurrency();
  const [count, setCount] = useState("1");
  // An item without a numeric price counts as 0 cents, so the price line still has a number to
  // multiply.
  const price = typeof item.price_cents === "number" ? item.price_cents : 0;
  // Settles the count again because Add Item can be pressed before the field's blur has done so: a
  // typed "3" is added as 3 either way.
  const addItem = () => {
    dispatch(
      addPunchListItem({
        recordId: target.recordId,
        questionId: target.questionId,
        roomIndex: target.roomIndex,
        skuId: item.id,
        count: settledCount(count),
        description: item.description,
      }),
    );
    dispatch(closePicker());
  };
  // With a price of 250 cents and the text "3" the price line reads $2.50 x 3 = $7.50. Minus is
  // disabled, and dimmed to match, from a count of 1 downwards.
  return (
    <View testID="skuPicker.checkout">
      <Header title={item.description} onBack={onBack} />
      <Text style={styles.brand}>{itemSubtitle(item)}</Text>
      <View style={styles.counter}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="One less"
          accessibilityState={{ disabled: leadingNumber(count) <= 1 }}
          disabled={leadingNumber(count) <= 1}
          onPress={() => setCount(countMinusOne(count))}
          style={[styles.stepButton, leadingNumber(count) <= 1 && styles.stepDisabled]}
          testID="skuPicker.minus"
        >
          <Entypo name="minus" size={22} color={colors.darkGray} />
        </Pressable>
        <TextInput
          style={styles.count}
          keyboardType="numeric"
          value={count}
          onChangeText={setCount}
          onBlur={() => setCount(String(settledCount(count)))}
          testID="skuPicker.count"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="One more"
          onPress={() => setCount(countPlusOne(count))}
          style={styles.stepButton}
          testID="skuPicker.plus"
        >
          <Entypo name="plus" size={22} color={colors.darkGray} />
        </Pressable>
      </View>
      <Text style={styles.price} testID="skuPicker.price">
        {priceLine(price, pricedCount(count), money)}
      </Text>
      <ThemedButton style={[styles.add, { backgroundColor: colors.orange }]} onPress={addItem} testID="skuPicker.add">
        Add Item
      </ThemedButton>
    </View>
  );
}

/**
 * How far the user has come. The fields are filled in the order list, category, item, and the
 * first undefined one decides the step: {} shows the lists, { listId: 1 } the categories of list
 * 1, and adding category "A" shows its items. The steps set a whole new object each time, so a
 * field left out is cleared. The tests compare with undefined, so an id of 0 still counts as
 * chosen.
 */
interface Choice {
  listId?: number;
  category?: string;
  itemId?: number;
}

/** The steps of one opening of the picker; they start from the lists each time the sheet is shown. */
function PickerSteps({ target }: { target: PickerTarget }) {
  // The unsorted lists serve the search and the lookup by id; the sorted ones are only for
  // showing.
  const lists = useAppSelector(selectSkuLists);
  const sortedLists = useAppSelector(selectSortedSkuLists);
  const [search, setSearch] = useState("");
  const [choice, setChoice] = useState<Choice>({});
  // An empty search yields no results without running the search, since the lists are shown in
  // that case.
  const results = useMemo(() => (search === "" ? [] : searchItems(lists, search)), [lists, search]);
  // Looked up in the store on each render rather than kept in the choice, so a refresh shows the
  // new contents, or the notice below if the list is gone.
  const list: SkuListRecord | undefined = lists.find((one) => one.id === choice.listId);

  let step: React.ReactNode;
  // Comes first because typed text takes precedence over the choice. The two do not compete in
  // practice: the search field is shown only while no list is chosen.
  if (search !== "") {
    step = (
      <ItemRows
        items={results}
        onChoose={(item) => {
          // The search has to be emptied along with setting the choice. Otherwise the results
          // would go on covering the checkout, and the field to clear them would be gone. The list
          // is named by the item's vendor_id, so item 11 with vendor 1 in category "B" gives {
          // listId: 1, category: "B", itemId: 11 }, and back then leads to category B and on to
          // list 1.
          setSearch("");
          setChoice({ listId: item.vendor_id, category: textOf(item.category), itemId: item.id });
        }}
      />
    );
  } else if (choice.listId === undefined) {
    step = (
      <FlatList
        data={sortedLists}
        keyExtractor={(one) => String(one.id)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item: one }) => (
          <>
            <ListRow
              title={one.name}
              subtitle={`${one.items.length} Items`}
              chevron
              onPress={() => setChoice({ listId: one.id })}
              testID={`skuPicker.list.${one.id}`}
            />
            <ListDivider />
          </>
        )}
      />
    );
  } else if (!list) {
    // A search result that names no list held here, or a list gone with a refresh.
    step = (
      <View>
        <Header title="SKU list not found" onBack={() => setChoice({})} />
        <NoticeText style={styles.notice}>The SKU list of this item is not on this device.</NoticeText>
      </View>
    );
  } else if (choice.category === undefined) {
    // Each row carries the list id along with its category, since a choice without the list id
    // would fall back to the lists.
    step = (
      <View style={styles.step}>
        <Header title={list.name} onBack={() => setChoice({})} />
        <FlatList
          data={categoriesOf(list)}
          keyExtractor={(category) => category.name}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item: category }) => (
            <>
              <ListRow
                title={category.name}
                subtitle={`${category.count} Items`}
                chevron
                onPress={() => setChoice({ listId: list.id, category: category.name })}
                testID={`skuPicker.category.${category.name}`}
              />
              <ListDivider />
            </>
          )}
        />
      </View>
    );
  } else if (choice.itemId === undefined) {
    const category = choice.category;
    // Back keeps the list id and drops the category, which returns to the categories of this list.
    step = (
      <View style={styles.step}>
        <Header title={category} onBack={() => setChoice({ listId: list.id })} />
        <ItemRows
          items={itemsOf(list, category)}
          onChoose={(item) => setChoice({ listId: list.id, category, itemId: item.id })}
        />
      </View>
    );
  } else {
    // Searches the chosen list only. The item can be missing after a refresh, or when a search
    // result names by vendor_id a list that exists but does not hold it; the notice then takes the
    // place of the checkout.
    const item = list.items.find((one) => one.id === choice.itemId);
    // Drops only the item. After a search this leads to a category the user never opened, because
    // the search result filled it in.
    const backToCategory = () => setChoice({ listId: list.id, category: choice.category });
    step = item ? (
      <Checkout item={item} target={target} onBack={backToCategory} />
    ) : (
      <View>
        <Header title="Item not found" onBack={backToCategory} />
        <NoticeText style={styles.notice}>This item is no longer in its SKU list.</NoticeText>
      </View>
    );
  }

  // The field and the load state depend on the list id, not on the step, so they keep their place
  // in the tree when the first typed letter swaps the lists for results, and typing goes on
  // undisturbed.
  return (
    <View style={styles.steps}>
      {choice.listId === undefined ? (
        <SearchField testID="skuPicker.search" placeholder="Search Items..." value={search} onChangeText={setSearch} />
      ) : null}
      {choice.listId === undefined ? <ListsLoadState /> : null}
      {step}
    </View>
  );
}

/** Busy while the lists load, a notice with "Try again" when their fetch failed. */
function ListsLoadState() {
  // The retry dispatches the fetch directly, so it works even though the automatic request of this
  // opening has been used up.
  const dispatch = useAppDispatch();
  const { loading, error } = useAppSelector(selectSkuListsMeta);
  return (
    <LoadState
      loading={loading}
      error={error}
      what="SKU lists"
      onRetry={() => dispatch(fetchSkuLists())}
      testID="skuPicker.lists"
    />
  );
}

/** The sheet that picks a priced stock item and its count for the question it was opened for. */
export function SkuSelectionModal() {
  const dispatch = useAppDispatch();
  const picker = useAppSelector(selectPicker);
  const target = picker.visible ? picker.metadata : undefined;
  // Selects a boolean instead of the lists, so this component renders again when they become empty
  // or filled, not on each change to their contents.
  const noLists = useAppSelector((state) => selectSkuLists(state).length === 0);
  const { loading } = useAppSelector(selectSkuListsMeta);
  // A plain boolean for the effect below, so a new target object for an open sheet does not run it
  // again.
  const shown = Boolean(target);
  // Each showing without lists asks for them once (an organisation may have none); after a failure
  // the notice's "Try again" asks.
  const asked = useRef(false);
  // A failed or empty answer puts loading back to false with still no lists, the very condition
  // that started the request; without the asked mark the effect would fetch in an endless loop.
  // Hiding the sheet resets the mark, so the next opening may ask again. If a fetch is already
  // running when the sheet opens, the effect waits and asks only if that one ends without lists.
  useEffect(() => {
    if (!shown) asked.current = false;
    else if (!asked.current && noLists && !loading) {
      // Set before the dispatch, so a run of the effect caused by the change of loading already
      // finds it.
      asked.current = true;
      dispatch(fetchSkuLists());
    }
  }, [shown, noLists, loading, dispatch]);
  // The steps are mounted only while there is a target. Closing unmounts them, and with them go
  // the search text, the choice and the typed count.
  return (
    <StyledModal
      visible={Boolean(target)}
      onRequestClose={() => dispatch(closePicker())}
      testID="skuPicker"
      label="Add Punch List Item"
      sheetStyle={styles.sheet}
    >
      {target ? <PickerSteps target={target} /> : null}
    </StyledModal>
  );
}

/**
 * The fixed share of the height keeps the sheet from changing size between steps, and flex 1 on
 * the steps gives the lists inside a bounded height to scroll in.
 */
const styles = StyleSheet.create({
  sheet: { height: "80%" },
  steps: { flex: 1 },
  step: { flex: 1 },
  header: { flexDirection: "row", alignItems: "center", gap: 12, padding: 12 },
  headerTitle: { flex: 1, fontSize: 18, fontWeight: "bold" },
  brand: { fontSize: 14, color: colors.mediumGray, paddingHorizontal: 16 },
  counter: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 12, padding: 16 },
  stepButton: { padding: 8 },
  stepDisabled: { opacity: 0.3 },
  count: {
    minWidth: 64,
    textAlign: "center",
    fontSize: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.borderColor,
    borderRadius: 4,
    paddingVertical: 6,
  },
  price: { textAlign: "center", fontSize: 15, color: colors.darkGray },
  add: { margin: 16 },
  notice: { margin: 16 },
});
