import { ReactNode, RefObject, useEffect, useRef } from 'react';
import { BackHandler, StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';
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
  /** A touch beside it closes it too; false where only its own buttons, Escape and back do. */
  backdropCloses?: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const noop = () => {};

/**
 * A popup that behaves as one: named by its title, focus moves into it and back to where it was
 * when it closes, Escape closes it, and what lies under it is out of reach.
 */
export function Dialog(props: Props) {
  const {
    title,
    titleHidden = false,
    onClose,
    backdropCloses = true,
    children,
    style,
    testID,
  } = props;
  const opener = useOpener();
  return (
    <Portal>
      <Modal
        visible
        dismissable={onClose !== undefined && backdropCloses}
        dismissableBackButton={onClose !== undefined}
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

/**
 * The same dialog for a popup that covers the screen where it is drawn, in its own colours:
 * the back button closes it on a phone, as the modal's does.
 */
export function DialogInPlace(props: Props) {
  const opener = useOpener();
  const close = useRef(props.onClose);
  useEffect(() => {
    close.current = props.onClose;
  }, [props.onClose]);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!close.current) return false;
      close.current();
      return true;
    });
    return () => subscription.remove();
  }, []);
  return <DialogBody {...props} style={[styles.inPlace, props.style]} opener={opener} />;
}

// Its own component: the portal mounts it after the dialog, and the focus must wait for it.
function DialogBody(props: Props & { opener: RefObject<unknown> }) {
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
      // Where it lies in place: the modal answers the escape gesture otherwise.
      onAccessibilityEscape={props.style ? onClose : undefined}
      style={props.style ?? styles.body}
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
    // Large text or a short screen: the dialog's own scroller takes what does not fit.
    maxHeight: '90%',
    alignSelf: 'center',
    padding: 18,
    borderRadius: 10,
  },
  body: { flexShrink: 1 },
  inPlace: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text, marginBottom: 12 },
});
