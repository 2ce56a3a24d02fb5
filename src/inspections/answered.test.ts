/*
 * Checks the wording of the two confirmation questions, above all singular against plural.
 */
import { unansweredQuestion, unfinishedQuestion } from "./answered";

describe("the questions asked before a record or report goes", () => {
  // The noun follows the total and the verb the unfinished count, so 1 of 4 reads "areas is".
  it.each([
    [2, 4, "2 of 4 areas are not finished. Submit anyway?"],
    // One unfinished area; one area in all.
    [1, 4, "1 of 4 areas is not finished. Submit anyway?"],
    [1, 1, "1 of 1 area is not finished. Submit anyway?"],
  ])("%i unfinished of %i", (unfinished, total, text) => {
    expect(unfinishedQuestion(unfinished, total)).toBe(text);
  });

  it.each([
    [31, "31 questions have no answer. Finish anyway?"],
    [1, "1 question has no answer. Finish anyway?"],
  ])("%i unanswered", (unanswered, text) => {
    expect(unansweredQuestion(unanswered)).toBe(text);
  });
});
