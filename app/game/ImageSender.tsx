/*
 * Lets the user pick a photo, uploads it, and on success emits a channel message holding the
 * picture's full address. One ref blocks a second run from the press until everything has ended,
 * while the sending state only drives what is drawn. Another ref records whether the component is
 * still mounted, and is checked after each wait so that a late answer neither emits nor sets
 * state.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { sendStaffImage, type SentEvent } from '../../protocol/events';
import { askLibraryAccess, pickStaffPicture } from '../prizes/pickPicture';
import { uploadImage } from '../service/api';
import { makeid } from '../service/makeid';
import { debugLog, errorText } from '../shell/debugLog';
import { useServiceConfig } from '../shell/ServiceConfig';
import { useApi } from '../shell/AppServices';
import { colors } from '../widgets/theme';
import { useTexts } from '../i18n/language';

export const UPLOAD_NAME_LENGTH = 12;

interface Props {
  channel: string;
  /** Staff see the picture while it goes; the host's controls have no room for it. */
  preview: boolean;
  /** Sends on the game screen's own connection, whose handshake proves the account. */
  emit: (event: SentEvent) => void;
}

/** Sends a picture from the photo library to everyone in the channel. */
export function ImageSender({ channel, preview, emit }: Props) {
  const { fileServerUrl } = useServiceConfig();
  const api = useApi();
  const { t } = useTexts();
  // Set only once a picture has been picked, so while the picker is open the button still looks
  // enabled and the busy ref alone turns presses away.
  const [sending, setSending] = useState(false);
  // The picked picture's local uri; empty means no preview is drawn.
  const [shown, setShown] = useState('');
  // Covers the open picker too: a second press must not open a second one.
  const busy = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because an effect can run anew after its cleanup, as in React's strict mode,
    // and the ref would otherwise stay false.
    alive.current = true;
    // Asked for on mount without waiting for the answer, so drawing is not held up.
    void askLibraryAccess();
    return () => {
      alive.current = false;
    };
  }, []);

  const choose = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const picture = await pickStaffPicture();
      // Leaves without a picture or after unmounting; the finally block still frees the button.
      if (!picture || !alive.current) return;
      if (preview) setShown(picture.uri);
      setSending(true);
      const answer = await uploadImage(api, {
        uri: picture.uri,
        id12: makeid(UPLOAD_NAME_LENGTH),
        fileName: picture.fileName,
      }).catch((error: unknown) => {
        // The picked file could not be read: a failed upload like any other.
        debugLog(`ImageSender Error: ${errorText(error)}`);
        // Undefined goes the same way as an answer that is not ok: nothing is emitted, and the
        // button and preview are reset below.
        return undefined;
      });
      if (!alive.current) return;
      // The path is appended as it comes, with no separator added between it and the server's
      // address.
      if (answer?.ok) emit(sendStaffImage(channel, fileServerUrl + answer.path));
      setSending(false);
      setShown('');
    } finally {
      // Runs after the early returns and a throwing picker too; otherwise the ref would stay set
      // and later presses would do nothing.
      busy.current = false;
    }
  };

  return (
    <View style={styles.box}>
      {shown !== '' ? (
        <Image source={{ uri: shown }} style={styles.preview} testID="imagesender.preview" />
      ) : null}
      <Pressable
        style={[styles.button, sending && styles.busy]}
        onPress={() => void choose()}
        disabled={sending}
        accessibilityRole="button"
        accessibilityLabel={t(sending ? 'game.sendingImage' : 'game.sendImage')}
        accessibilityState={{ disabled: sending, busy: sending }}
        testID="imagesender.send"
      >
        {sending ? (
          <ActivityIndicator size="small" color={colors.onBrand} style={styles.spinner} />
        ) : null}
        <Text style={styles.label}>{sending ? 'Sending...' : 'Send Image'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 6 },
  preview: { width: 200, height: 200, marginBottom: 8, borderRadius: 6 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
    borderRadius: 22,
    paddingHorizontal: 26,
    height: 44,
    minWidth: 170,
  },
  busy: { opacity: 0.75 },
  spinner: { marginRight: 8 },
  label: { color: colors.onBrand, fontSize: 16, fontWeight: '600' },
});
