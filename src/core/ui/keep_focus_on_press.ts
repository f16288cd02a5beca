// For controls that need not take the focus when pressed with a pointer (the bottom bar's tabs, choice chips):
// the focus stays where it is, as on a touch screen. Moving it from another MUI control would redraw that
// control in the press's own frame (it redraws itself the first time it loses the focus), for no visible
// change. The keyboard reaches and presses these controls as before; a field being typed in and a control
// showing its focus outline still give up the focus, so what is seen is the same.

const typedIn = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

/** The mouse-down handler of such a control. */
export function keepFocusOnPress(event: { preventDefault(): void }): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && (focused.matches(typedIn) || focused.matches(":focus-visible")))
    return;
  event.preventDefault();
}
