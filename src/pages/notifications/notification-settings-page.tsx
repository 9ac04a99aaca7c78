/*
 * Draws the notification settings behind a sign-in gate and saves each change as it is made. The
 * preferences are seeded once from the signed-in person's record and then live twice: in a ref
 * that the handlers read, and in state that the drawing reads. Every change passes through one
 * function that shows it first, sends only the changed fields, and then takes over the answer or
 * puts the old preferences back. The digest and quiet-hours flows wait for sheets and pickers, so
 * they check after each wait that the page is still shown.
 */
import { IonContent } from '@ionic/react';
import {
  BellRing,
  CalendarCheck,
  Check,
  ClipboardCheck,
  DoorOpen,
  Hourglass,
  Inbox,
  type LucideIcon,
  Mail,
  Moon,
} from 'lucide-react';
import { Fragment, useEffect, useRef, useState } from 'react';
import { IonSpinner } from '../../components/ionic-spinner';
import { OvBaseBottomSheet } from '../../components/ov-bottomsheets/ov-base-bottom-sheet';
import { showTimePicker } from '../../components/ov-date-pickers';
import { OvRow } from '../../components/ov-layout';
import { OvGroupCard, OvListTile, OvSwitchTile } from '../../components/ov-list-tile';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvCapsLabel } from '../../components/ov-section-header';
import { toastError } from '../../components/ov-toast';
import { useShown } from '../../components/use-page';
import { Me, NotifyPrefs, type NotifyPrefsPatch } from '../../models';
import { meProvider } from '../../providers/core-providers';
import { saveNotificationPrefs } from '../../providers/notification-providers';
import { cssVar } from '../../theme/app-colors';
import { useContainer, useWatch } from '../../utils/provider-react';
import { GuestGatedPage } from '../shared/guest-prompt';
import { KIND_ICONS } from './notifications-logic';
import {
  DIGESTS,
  type Digest,
  digestLabel,
  parseTime,
  quietHoursText,
  SWITCH_SECTIONS,
  type SwitchKey,
  switchOn,
  timeText,
} from './settings-logic';

const TITLE = 'Notifications';
/**
 * Used when the record holds no person, and by handlers that run before seeding. Empty preferences
 * read as all switches on, a weekly digest and no quiet hours.
 */
const NO_PREFS = new NotifyPrefs({});

/**
 * The Record type makes a switch key without an icon a type error, so a row added to
 * SWITCH_SECTIONS must get its icon here too.
 */
const SWITCH_ICONS: Record<SwitchKey, LucideIcon> = {
  matches: KIND_ICONS.match,
  priceDrops: KIND_ICONS.price_drop,
  openHouse: DoorOpen,
  messages: KIND_ICONS.message,
  enquiries: Inbox,
  visits: CalendarCheck,
  reviews: ClipboardCheck,
  expiring: Hourglass,
};

const list = { padding: '8px 20px 24px' } as const;
const label = (text: string) => <OvCapsLabel text={text} padding="12px 4px 8px" />;

/** Which pushes reach the person, the e-mail digest and quiet hours; each change is saved at once. */
export function NotificationSettingsPage() {
  return (
    <GuestGatedPage
      testId="notification-settings-page"
      gate={{
        pageTitle: 'Notification settings',
        icon: BellRing,
        title: 'Sign in to choose your alerts',
        body: 'Pick which price drops, new matches and visit reminders reach you.',
      }}
    >
      <SettingsList />
    </GuestGatedPage>
  );
}

function SettingsList() {
  const shown = useShown();
  const container = useContainer();
  const me = useWatch(meProvider);
  const [prefs, setPrefs] = useState<NotifyPrefs | null>(null);
  // Holds the newest preferences for handlers that continue after an await. The prefs state
  // captured by such a handler would still be the one from the render that started it.
  const current = useRef<NotifyPrefs | null>(null);
  // Ref and state must move together. The ref changes at once, so a second tap before the next
  // render builds its patch on the first one instead of on outdated preferences.
  const show = (next: NotifyPrefs) => {
    current.current = next;
    setPrefs(next);
  };

  // Taken once per visit, and not from a record still being read again (it may predate a change).
  useEffect(() => {
    // Leaves once seeded, so a later reload of the record cannot overwrite what the person has
    // changed here. A record that has loaded but is null still seeds, with NO_PREFS, which ends
    // the spinner.
    if (current.current !== null || !me.hasValue || me.isLoading) return;
    current.current = me.value ? new Me(me.value).prefs : NO_PREFS;
    setPrefs(current.current);
  }, [me]);

  /** One optimistic change; a refused one is put back and reported. */
  const set = async (patch: NotifyPrefsPatch): Promise<void> => {
    // A full copy from before the change, needed for the way back: with price drops on, a tap
    // shows them off, and a refused save shows them on again.
    const previous = current.current ?? NO_PREFS;
    show(previous.with(patch));
    try {
      // Only the patch is sent. The preferences that come back replace the optimistic ones, so the
      // server has the last word on what the rows show.
      const prefs = await saveNotificationPrefs(container, patch);
      if (shown()) show(prefs);
    } catch (e) {
      // Once the page is no longer shown, a failure neither touches its state nor raises a toast.
      if (!shown()) return;
      show(previous);
      toastError(e);
    }
  };

  const chooseDigest = async () => {
    const marked = (current.current ?? NO_PREFS).emailDigest;
    const picked = await OvBaseBottomSheet.show<Digest>(
      (sheet) => (
        <div style={{ padding: '0 20px 20px' }}>
          <OvGroupCard>
            {DIGESTS.map(([value, text]) => (
              <OvListTile
                key={value}
                title={text}
                chevron={false}
                trailing={
                  value === marked ? <Check size={18} color={cssVar('brand')} aria-label="Chosen" /> : null
                }
                onTap={() => sheet.close(value)}
              />
            ))}
          </OvGroupCard>
        </div>
      ),
      'Email digest',
    );
    // Undefined means the sheet was closed without a choice. The value 'off' is a real choice and
    // is saved like the others.
    if (picked !== undefined && shown()) await set({ emailDigest: picked });
  };

  const quietHours = async () => {
    // Taken before the first sheet opens, so both pickers start from the same stored window.
    const from = current.current ?? NO_PREFS;
    const choice = await OvBaseBottomSheet.show<'set' | 'off'>(
      (sheet) => (
        <div style={{ padding: '0 20px 20px' }}>
          <OvGroupCard>
            <OvListTile title="Set quiet hours" icon={Moon} onTap={() => sheet.close('set')} />
            <OvListTile title="Turn off quiet hours" icon={BellRing} onTap={() => sheet.close('off')} />
          </OvGroupCard>
        </div>
      ),
      'Quiet hours',
      { subtitle: 'No push notifications between these times.' },
    );
    if (choice === undefined || !shown()) return;
    // Both ends go in one request, so a failure can never leave half a window saved.
    if (choice === 'off') return set({ quietStart: '', quietEnd: '' });
    // The stored start is offered again. An empty one does not parse, so the picker then opens at
    // 22:00, and the end picker below likewise at 07:00.
    const start = await showTimePicker({
      help: 'Quiet from',
      initial: parseTime(from.quietStart, { hour: 22, minute: 0 }),
    });
    if (start === null || !shown()) return;
    const end = await showTimePicker({
      help: 'Quiet until',
      initial: parseTime(from.quietEnd, { hour: 7, minute: 0 }),
    });
    // Closing the second picker drops the start just chosen as well, and the stored window stays
    // as it was.
    if (end === null || !shown()) return;
    // Times are written with two digits each, so 7:05 becomes "07:05", the only shape parseTime
    // accepts when the picker is opened next time.
    await set({ quietStart: timeText(start), quietEnd: timeText(end) });
  };

  return (
    <>
      <OvPageHeader title={TITLE} />
      <IonContent>
        {prefs === null ? (
          <OvRow justify="center" style={{ padding: 48 }}>
            <IonSpinner />
          </OvRow>
        ) : (
          <div style={list}>
            {SWITCH_SECTIONS.map((section) => (
              <Fragment key={section.title}>
                {label(section.title)}
                <OvGroupCard>
                  {section.rows.map(([key, text]) => (
                    <OvSwitchTile
                      key={key}
                      title={text}
                      icon={SWITCH_ICONS[key]}
                      value={switchOn(prefs, key)}
                      onChanged={(on) => void set({ [key]: on })}
                    />
                  ))}
                </OvGroupCard>
              </Fragment>
            ))}
            {label('Channels')}
            <OvGroupCard>
              <OvListTile
                title="Email digest"
                icon={Mail}
                trailingText={digestLabel(prefs)}
                onTap={() => void chooseDigest()}
              />
              <OvListTile
                title="Quiet hours"
                icon={Moon}
                trailingText={quietHoursText(prefs)}
                onTap={() => void quietHours()}
              />
            </OvGroupCard>
          </div>
        )}
      </IonContent>
    </>
  );
}
