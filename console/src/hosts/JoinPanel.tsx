// The host's table code: its QR drawn here, the printable card and the room's big screen a
// click away, and a new code when printed cards went astray.
import { Anchor, Button, Code, Group, Image, Stack, Text } from '@mantine/core';
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';

import { boardAddress, cardAddress, renewJoinCode, type Host } from '../api/hosts';
import { useWords } from '../i18n/i18n';
import { ConfirmButton } from '../widgets/ConfirmButton';
import { Done } from '../widgets/Done';
import { Panel } from '../widgets/Panel';

/**
 * Gives the QR of `link` as a data URL, or '' while there is nothing to show: the library draws
 * asynchronously, so the first render returns '' and the panel leaves the image out until the
 * state is set.
 */
function useQr(link: string): string {
  const [picture, setPicture] = useState('');
  useEffect(() => {
    // A drawing can finish after the link has changed or the panel has gone. The cleanup turns
    // `live` off for that run, so a late picture of the old link can't replace the new one.
    let live = true;
    if (link === '') return;
    // The margin is the blank border scanners need, counted in QR modules, not pixels.
    void QRCode.toDataURL(link, { margin: 4, width: 240, errorCorrectionLevel: 'M' }).then(
      (url) => live && setPicture(url),
    );
    return () => {
      live = false;
    };
  }, [link]);
  // The effect leaves the last picture in state when the link becomes empty, so it is masked here.
  return link === '' ? '' : picture;
}

export function JoinPanel({ host, onChanged }: { host: Host; onChanged(host: Host): void }) {
  const { t } = useWords();
  const picture = useQr(host.joinLink);
  const [done, setDone] = useState<string | null>(null);

  // Handed to ConfirmButton as its work. The message takes its code from `changed`, because `host`
  // in this closure still holds the replaced one. If the call throws, neither the page nor the
  // message changes.
  const renew = async () => {
    const changed = await renewJoinCode(host.id);
    onChanged(changed);
    setDone(t('host.newCodeDone', { code: changed.joinCode }));
  };

  return (
    <Panel title={t('host.joinTitle')} intro={t('host.joinIntro')}>
      {host.joinCode === '' ? (
        <Text>{t('host.noCode')}</Text>
      ) : (
        <Group align="flex-start" wrap="wrap">
          {picture ? (
            <Image src={picture} w={200} h={200} alt={t('host.qrAlt', { link: host.joinLink })} />
          ) : null}
          <Stack gap="xs">
            <Text size="sm">{t('hosts.code')}</Text>
            <Code fz="xl" fw={700} data-testid="join-code">
              {host.joinCode}
            </Code>
            <Anchor href={host.joinLink} size="sm" style={{ overflowWrap: 'anywhere' }}>
              {host.joinLink}
            </Anchor>
          </Stack>
        </Group>
      )}
      <Done text={done} onClose={() => setDone(null)} />
      <Group>
        {host.joinCode !== '' ? (
          <Button component="a" href={cardAddress(host.id)} target="_blank" rel="noopener">
            {t('host.card')}
          </Button>
        ) : null}
        {host.joinCode !== '' ? (
          <Button
            component="a"
            variant="default"
            href={boardAddress(host.joinCode)}
            target="_blank"
            rel="noopener"
            title={t('host.boardHint')}
          >
            {t('host.board')}
          </Button>
        ) : null}
        <ConfirmButton
          variant="default"
          label={t('host.newCode')}
          question={t('host.newCodeConfirm')}
          work={renew}
        />
      </Group>
    </Panel>
  );
}
