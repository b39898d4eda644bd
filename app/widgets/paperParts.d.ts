// Types for the single files that paper.ts imports: those of the package's index.
declare module 'react-native-paper/lib/module/components/Button/Button' {
  export { Button as default } from 'react-native-paper';
}
/**
 * The string has to equal the import path in paper.ts character for character; a declaration whose
 * path differs in one segment does not apply to that import.
 */
declare module 'react-native-paper/lib/module/components/Checkbox' {
  export { Checkbox as default } from 'react-native-paper';
}
/**
 * Passing on the index's own Dialog keeps the types of its attached parts, such as Dialog.Title,
 * without repeating them here.
 */
declare module 'react-native-paper/lib/module/components/Dialog/Dialog' {
  export { Dialog as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/components/Modal' {
  export { Modal as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/components/Portal/Portal' {
  export { Portal as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/components/Switch/Switch' {
  export { Switch as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/components/Typography/Text' {
  export { Text as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/components/TextInput/TextInput' {
  export { TextInput as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/core/PaperProvider' {
  export { PaperProvider as default } from 'react-native-paper';
}
/**
 * The theme goes out by name, not as a default, because paper.ts re-exports it with braces around
 * the same name.
 */
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export { MD3LightTheme } from 'react-native-paper';
}
