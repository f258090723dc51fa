// On the phone a screen the navigator hides is hidden from accessibility services with all it
// holds, and nothing on it can take focus; nothing is left to do.
export function keepHiddenContentInert(): void {}
