/** Keeps the system bars in their light-mode style whatever the system's dark mode says. */
export function keepSystemBarsLight(): void;
