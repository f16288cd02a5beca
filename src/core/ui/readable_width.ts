// How wide content may grow on a tablet or desktop screen, so that it stays comfortable to read. On a
// phone these change nothing.

/** A screen holding one column of content (the current order, the checkout, the register), centred. */
export const screenColumn = { width: "100%", maxWidth: 720, mx: "auto" } as const;

/** A form screen, as wide as a dialog at most, centred. */
export const formColumn = { width: "100%", maxWidth: 560, mx: "auto" } as const;
