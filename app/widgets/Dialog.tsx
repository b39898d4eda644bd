import { ReactNode, RefObject, useRef } from 'react';
import { StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';
import { Modal, Portal } from './paper';
import { colors } from './theme';
import { useDialogFocus, useOpener } from './useDialogFocus';

interface Props {
  /** The dialog's name for screen readers, and its heading unless `titleHidden`. */
  title: string;
  /** The name is read but not shown (the dialog's text already says it). */
  titleHidden?: boolean;
  /** Escape, the back button and the backdrop close it; without it only its own buttons do. */
  onClose?: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const noop = () => {};

/**
 * A popup that behaves as one: named by its title, focus moves into it and back to where it was
 * when it closes, Escape closes it, and what lies under it is out of reach.
 */
export function Dialog({ title, titleHidden = false, onClose, children, style, testID }: Props) {
  const opener = useOpener();
  return (
    <Portal>
      <Modal
        visible
        dismissable={onClose !== undefined}
        onDismiss={onClose ?? noop}
        contentContainerStyle={[styles.box, style]}
        testID={testID ? `${testID}.modal` : undefined}
      >
        <DialogBody
          title={title}
          titleHidden={titleHidden}
          onClose={onClose}
          opener={opener}
          testID={testID}
        >
          {children}
        </DialogBody>
      </Modal>
    </Portal>
  );
}

// Its own component: the portal mounts it after the dialog, and the focus must wait for it.
function DialogBody(props: Omit<Props, 'style'> & { opener: RefObject<unknown> }) {
  const { title, titleHidden, onClose, opener, children, testID } = props;
  const box = useRef<View>(null);
  const heading = useRef<Text>(null);
  useDialogFocus(box, heading, opener, onClose);
  return (
    <View
      ref={box}
      role="dialog"
      aria-modal
      aria-label={title}
      accessibilityViewIsModal
      testID={testID}
    >
      {titleHidden ? null : (
        <Text ref={heading} role="heading" style={styles.title} testID={`${testID}.title`}>
          {title}
        </Text>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.surface,
    width: '90%',
    maxWidth: 480,
    alignSelf: 'center',
    padding: 18,
    borderRadius: 10,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text, marginBottom: 12 },
});
