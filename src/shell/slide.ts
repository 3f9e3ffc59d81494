/**
 * How long a screen takes to slide or fade out: the tabs before a page loads, a page before it
 * closes or the next one takes its place. The style sheet's `--slide-time` is the same time,
 * so a delayed step acts as its slide ends.
 */
export const SLIDE_MS = 500
