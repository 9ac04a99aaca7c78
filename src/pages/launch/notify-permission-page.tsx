import { BellRing } from 'lucide-react';
import { OvCard } from '../../components/ov-card';
import { OvRow } from '../../components/ov-layout';
import { OvLogo } from '../../components/ov-logo';
import { usePage } from '../../components/use-page';
import { flagsProvider, registerDevice } from '../../providers/core-providers';
import { PrefKeys } from '../../services/prefs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { useContainer, useNotifier } from '../../utils/provider-react';
import { KEEP_BUSY, useBusyAction } from '../../utils/use-busy-action';
import { PromptPage } from './prompt-page';

export function NotifyPermissionPage() {
  const container = useContainer();
  const flags = useNotifier(flagsProvider);
  const { shown } = usePage();

  const done = () => flags.set(PrefKeys.notificationsAsked);

  const [allow, busy] = useBusyAction(async () => {
    await registerDevice(container);
    // Left meanwhile: "Not now" has set the flag already, or another person's scope has taken over.
    if (shown()) done();
    // The router leaves the page once the flag is set.
    return KEEP_BUSY;
  });

  return (
    <PromptPage
      testId="notify-page"
      icon={BellRing}
      title="Never miss a new match"
      body="Get alerts when a home matches your saved search, a price drops or an agent replies."
      extra={<SampleAlert />}
      action={busy ? 'Turning on…' : 'Turn on notifications'}
      onAction={busy ? undefined : () => void allow()}
      secondaryAction="Not now"
      onSecondaryAction={done}
    />
  );
}

/** An illustration of the kind of alert the person will get; it does nothing when tapped. */
function SampleAlert() {
  return (
    <OvCard padding={14}>
      <OvRow gap={12} align="center" style={{ textAlign: 'left' }}>
        <OvLogo size={36} />
        <div style={{ minWidth: 0 }}>
          <div style={{ ...AppText.bodyStrong, color: cssVar('text') }}>Price drop · Saved home</div>
          <div style={{ ...AppText.secondary, color: cssVar('textSecondary'), marginTop: 2 }}>
            A home you saved is now cheaper. Tap to view.
          </div>
        </div>
      </OvRow>
    </OvCard>
  );
}
