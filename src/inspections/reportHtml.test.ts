/*
 * Checks the report page as a string built from one fixture document. The fixture carries markup
 * in its names, notes and photo addresses, so the same page shows both the layout and the
 * escaping. The draft form comes from the same fixture with the completion time cleared.
 */
import { aQuestion, aRecord, aReport, aTemplate, anEntry } from "./fixtures";
import { buildReportHtml, escapeHtml, photoKey, type ReportDocument } from "./reportHtml";

/**
 * Takes dollars: the page divides its cents by 100 before calling this.
 */
const money = (amount: number) => `$${amount.toFixed(2)}`;
const record = aRecord({
  id: 11,
  report_id: 1,
  target_type: "Unit",
  target: { name: "Unit <b>2B</b>" },
  bedroom_count: 1,
});

/**
 * Each call builds a new document. Overrides replace whole top-level fields, so a report with one
 * change is spread from another doc().
 */
function doc(overrides: Partial<ReportDocument> = {}): ReportDocument {
  return {
    report: aReport({
      id: 1,
      name: 'Move-in "A" & <script>alert(1)</script>',
      completed_at: "2026-03-03T12:00:00",
      opened_by: { name: "Pat Doe" },
      records: [record],
    }),
    template: aTemplate({
      id: 3,
      questions: [
        aQuestion({ id: 1, prompt: "Walls", category: "unit" }),
        aQuestion({ id: 2, prompt: "Closet", category: "bedroom" }),
      ],
    }),
    responses: { "11": { "1": { "0": { value: "Repair", note: "Crack <img src=x onerror=alert(1)>" } } } },
    comments: { "11": "Keys in the lockbox" },
    punchList: [
      anEntry({ recordId: 11, questionId: 1, skuId: 5, count: 3, description: "Patch kit" }),
      anEntry({ recordId: 11, questionId: 2, skuId: 6, count: 1, description: "Hinge" }),
      anEntry({ recordId: 99, questionId: 1, skuId: 5, count: 7, description: "Another report's" }),
    ],
    prices: new Map([
      [5, 250],
      [6, 1099],
    ]),
    photos: new Map([[photoKey(11, 1, 0), ["https://s/p.jpg", "javascript:alert(1)", "data:image/jpeg;base64,AAAA"]]]),
    money,
    ...overrides,
  };
}

describe("the report to hand over", () => {
  it.each([
    ['<a href="x">', "&lt;a href=&quot;x&quot;&gt;"],
    ["Tom & Jerry's", "Tom &amp; Jerry&#39;s"],
    [12, "12"],
    [null, ""],
  ])("escapes %p", (text, escaped) => {
    // Null gives empty text and a number its digits, so callers need not convert first.
    expect(escapeHtml(text)).toBe(escaped);
  });

  it("holds the header, the areas' answers, notes and photos, the punch list with its total, and the comment, all escaped", () => {
    const html = buildReportHtml(doc());
    // The raw forms must be absent too: text written twice, once unescaped, would still pass the
    // checks for the escaped form.
    expect(html).not.toMatch(/<script>|<img src=x|<b>2B/);
    expect(html).toContain("Move-in &quot;A&quot; &amp; &lt;script&gt;alert(1)&lt;/script&gt;");
    expect(html).toContain("<dt>Inspector</dt><dd>Pat Doe</dd>");
    expect(html).toContain("<dt>Location</dt><dd>Unit &lt;b&gt;2B&lt;/b&gt;</dd>");
    expect(html).toMatch(
      /<td>Walls<\/td><td class="answer">Repair<\/td><td>Crack &lt;img src=x onerror=alert\(1\)&gt;/,
    );
    // The responses hold nothing for question 2, and its row still appears.
    expect(html).toMatch(/<td>Closet<\/td><td class="answer"><span class="none">No Response<\/span>/);
    // Pictures by web address or inline data only.
    expect(html.match(/<img [^>]*>/g)).toEqual([
      '<img src="https://s/p.jpg" alt="">',
      '<img src="data:image/jpeg;base64,AAAA" alt="">',
    ]);
    // 3 × $2.50 + 1 × $10.99; another report's entry is not counted.
    expect(html).toContain('<td class="num">3</td><td class="num">$2.50</td><td class="num">$7.50</td>');
    // The count is 3 + 1 = 4 and the total 750 + 1099 = 1849 cents. Record 99 is not in this
    // report, so its 7 is in neither.
    expect(html).toContain(
      '<td colspan="3">Total</td><td class="num">4</td><td></td><td class="num total">$18.49</td>',
    );
    expect(html).not.toContain("Another report");
    expect(html).toContain("Keys in the lockbox");
    expect(html).not.toContain("DRAFT");
  });

  it("marks an open report as a draft", () => {
    // The completion time alone decides this: null brings both the banner and the "Not completed"
    // fact.
    const open = doc({ report: { ...doc().report, completed_at: null } });
    expect(buildReportHtml(open)).toContain("DRAFT: this inspection is still open");
    expect(buildReportHtml(open)).toContain("<dt>Completed</dt><dd>Not completed</dd>");
  });
});
