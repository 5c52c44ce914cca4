/** The web build's file of the code that two or more lazily fetched screens share. */
export interface SharedCode {
  /**
   * Makes the first lazily fetched file wait for the shared code, which the page itself leaves until later:
   * its first screen needs none of it.
   */
  loadBeforeLazyFiles(): void;
}
