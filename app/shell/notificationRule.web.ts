// The browser gets no notifications; keeping expo-notifications out of the first script.
export function setPresentationRule(): void {}
