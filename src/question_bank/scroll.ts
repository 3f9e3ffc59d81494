/** The overlay host scrolls its page; a page of the bank opens at its top, wherever the last one stood. */
export function scrollHostToTop(): void {
  document.getElementById('newAswer')?.scrollTo(0, 0)
}
