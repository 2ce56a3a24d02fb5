/*
 * Shows the stored contacts as a searchable list that can be refreshed by pulling down. Contacts,
 * request status and age come from the store through selectors, while the search text is local to
 * the screen and goes when it is unmounted. Refreshing only dispatches `fetchContacts`; the
 * outcome comes back through the same selectors. The rows appear in the order the store gives, as
 * nothing is sorted here.
 */
import FontAwesome from "@expo/vector-icons/FontAwesome";
import React, { memo, useCallback, useMemo, useState } from "react";
import { FlatList, RefreshControl, StyleSheet, TextInput, View } from "react-native";
import { ListDivider, ListRow } from "../core/components/ListRow";
import { RefreshRow } from "../core/platform/RefreshRow";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { open } from "../core/navigation/navigation";
import { colors } from "../core/theme/colors";
import { StaleListNotice } from "../core/components/StaleListNotice";
import {
  fetchContacts,
  searchContacts,
  selectContacts,
  selectContactsFreshness,
  selectContactsRefreshing,
  type Contact,
} from "./contactsSlice";

/**
 * Rows are memoized on the contact object, so typing in the search field does not redraw the rows
 * that stay. A successful read builds new contact objects, which does redraw them.
 */
const ContactRow = memo(function ContactRow({ contact }: { contact: Contact }) {
  // Opening waits for the next animation frame, so the press is handled before the navigation work
  // starts. The whole contact is passed along because the contact screen reads it from its
  // parameters.
  const onPress = () => requestAnimationFrame(() => open("contactInfo", { title: contact.name, contact }));
  return (
    <ListRow
      title={contact.name}
      subtitle={contact.contact_type}
      chevron
      onPress={onPress}
      testID={`contactsList.row_${contact.gid}`}
    />
  );
});

/**
 * Defined outside the component so that the list gets the same function on each render.
 */
const renderItem = ({ item }: { item: Contact }) => <ContactRow contact={item} />;
/**
 * The list needs text keys, while a `gid` may be a number.
 */
const keyOf = (contact: Contact) => String(contact.gid);

export function ContactsList() {
  const dispatch = useAppDispatch();
  const contacts = useAppSelector(selectContacts);
  const refreshing = useAppSelector(selectContactsRefreshing);
  const freshness = useAppSelector(selectContactsFreshness);
  const [search, setSearch] = useState("");
  // Filters again only when the contacts or the text change; with an empty text this is the stored
  // array itself.
  const shown = useMemo(() => searchContacts(contacts, search), [contacts, search]);
  // Shared by the refresh row and the pull-down control, so both start the same fetch.
  const refresh = useCallback(() => dispatch(fetchContacts()), [dispatch]);

  // The search bar, the notice and the refresh row stand outside the list and do not scroll away.
  // With taps "handled", a press on a row works while the keyboard is open, where otherwise the
  // first tap would only close it.
  return (
    <View style={styles.screen}>
      <View style={styles.searchBar}>
        <FontAwesome name="search" size={14} color={colors.mediumGray} style={styles.searchIcon} />
        <TextInput
          style={styles.searchInput}
          value={search}
          onChangeText={setSearch}
          placeholder="Search..."
          placeholderTextColor={colors.mediumGray}
          autoCapitalize="none"
          autoCorrect={false}
          clearButtonMode="while-editing"
          returnKeyType="search"
          testID="contactsList.search"
          accessibilityLabel="Search contacts"
        />
      </View>
      <StaleListNotice freshness={freshness} testID="contactsList.staleNotice" />
      <RefreshRow refreshing={refreshing} onRefresh={refresh} testID="contactsList.refresh" />
      <FlatList
        testID="contactsList.list"
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={ListDivider}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  searchBar: {
    flexDirection: "row",
    alignItems: "center",
    margin: 8,
    paddingHorizontal: 10,
    borderRadius: 10,
    backgroundColor: colors.gray,
  },
  searchIcon: { marginRight: 6 },
  searchInput: { flex: 1, minHeight: 36, fontSize: 16, color: colors.black },
});
