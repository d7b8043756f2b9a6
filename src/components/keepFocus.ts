// For a button inside a text field (the eye of a password): pressing it must not take the focus
// from the field, or the phone's keyboard closes in the middle of typing.
const keep = (event: { preventDefault(): void }) => event.preventDefault();

export const keepFieldFocus = { onPointerDown: keep, onMouseDown: keep } as const;
