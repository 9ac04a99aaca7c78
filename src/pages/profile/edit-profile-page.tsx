/*
 * Lets a signed-in person edit their profile, shows a sign-in prompt to a guest, and shows a
 * spinner until the record is there. The record is copied once into local form state; typing
 * changes only that copy, and a new photo is uploaded at once but its address waits in state.
 * Saving builds one body from both, sends it, marks the cached record for a fresh read, and closes
 * the page. A failed save keeps the page open, with errors under their fields or in a toast. Work
 * that finishes after the page is gone must not touch the screen, hence the repeated shown()
 * checks.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Check, UserRound } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { IonSpinner } from '../../components/ionic-spinner';
import { OvAvatar } from '../../components/ov-avatar';
import { OvChip } from '../../components/ov-chip';
import { OvHeaderTextButton } from '../../components/ov-header-icon-button';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvCapsLabel } from '../../components/ov-section-header';
import { OvTextField } from '../../components/ov-text-field';
import { toast, toastError } from '../../components/ov-toast';
import { useAppName } from '../../components/use-app-name';
import { usePage, useShown } from '../../components/use-page';
import { Me } from '../../models';
import { uploadAvatar } from '../../providers/account-providers';
import { isGuestProvider, meProvider, saveMe } from '../../providers/core-providers';
import { refreshCached } from '../../services/api-cache';
import { ApiException } from '../../services/api-client';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { useContainer, useWatch } from '../../utils/provider-react';
import { useBusyAction } from '../../utils/use-busy-action';
import { GuestGate } from '../shared/guest-prompt';
import { pickPhoto } from '../shared/photo-picker';
import { type AgentKey, type EditForm, editBody, formOf, INTENTS } from './edit-profile-logic';

const ABOUT_MAX = 500;
const TITLE = 'Edit profile';

/** The person's public profile: photo, name, e-mail, about, intents, and an agent's agency details. */
export function EditProfilePage() {
  // The guest check comes before the record check because a guest can have a record too; in the
  // other order such a guest would get the form.
  const guest = useWatch(isGuestProvider);
  const me = useWatch(meProvider);
  // One page element whatever the state: the outlet keeps showing the one it entered with.
  let body: ReactNode;
  if (guest)
    body = (
      <GuestGate
        pageTitle={TITLE}
        icon={UserRound}
        title="Sign in to edit your profile"
        body="Add your name and photo so sellers and agents know who they are talking to."
      />
    );
  else if (!me.hasValue || !me.value)
    body = (
      <>
        <OvPageHeader title={TITLE} />
        <IonContent>
          <OvRow justify="center" style={{ padding: 48 }}>
            <IonSpinner />
          </OvRow>
        </IonContent>
      </>
    );
  // Filled once from the record as it was when the page opened.
  else body = <ProfileForm me={new Me(me.value)} />;
  // The id is set for the spinner and the form alike, but not for the guest's prompt.
  return <IonPage data-testid={guest ? undefined : 'edit-profile-page'}>{body}</IonPage>;
}

/**
 * Holds the edits while mounted. The parent swaps in the spinner when there is no record, which
 * would unmount this component and drop what was typed. Phone, role and the fallback photo are
 * read from the current me on each render, while the text fields come from the copy in form.
 */
function ProfileForm({ me }: { me: Me }) {
  const shown = useShown();
  const container = useContainer();
  const page = usePage();
  const appName = useAppName();
  // The function form runs formOf on the first render only, so a record that arrives later does
  // not overwrite typing.
  const [form, setForm] = useState<EditForm>(() => formOf(me));
  // Null until an upload succeeds in this visit. The avatar then falls back to the record's photo
  // and editBody leaves the key out.
  const [avatarUrl, setAvatarUrl] = useState<string | null>(null);
  const [errors, setErrors] = useState<Readonly<Record<string, string>>>({});
  // Merges into the latest state rather than the form of this render, so two changes in quick
  // succession both survive.
  const set = (patch: Partial<EditForm>) => setForm((f) => ({ ...f, ...patch }));
  // The agency texts are one level deeper, and a plain merge of { agent: { bio: v } } would drop
  // the other four keys; hence the inner copy.
  const setAgent = (k: AgentKey, v: string) => setForm((f) => ({ ...f, agent: { ...f.agent, [k]: v } }));

  // Uploads straight after picking, but this page sends the new address only with the next save.
  // Leaving without saving therefore sends no profile change.
  const [photo, uploading] = useBusyAction(async () => {
    const file = await pickPhoto({ shown }, appName, true);
    // Null means nothing was picked, which ends quietly. The page can also have been left while
    // the picker was open, and then no upload starts.
    if (file === null || !shown()) return;
    try {
      const answer = await uploadAvatar(container, file);
      // The empty address is turned into an exception inside the try, so it takes the same path as
      // a failed upload: the catch shows a toast and avatarUrl keeps its earlier value.
      const url = answer.url;
      // An answer without an address must not wipe the photo.
      if (url === '') throw new ApiException(200, 'no_url', '');
      if (shown()) setAvatarUrl(url);
    } catch (e) {
      if (shown()) toastError(e);
    }
  });

  // Sends the form as it stood in the render whose button was tapped. The steps after the request
  // depend on their order: refresh the cache, check that the page is still shown, then toast and
  // close.
  const [save, saving] = useBusyAction(async () => {
    // Old messages go before the request, so a field corrected since the last try does not keep
    // its error while the new answer is awaited.
    setErrors({});
    try {
      await saveMe(container, editBody(form, me.isAgent, avatarUrl));
      // Every screen shows the change at once: the next read goes to the server.
      refreshCached(container, meProvider);
      // Placed after the refresh on purpose of order: the save has succeeded even if the person
      // has left, so other screens still need the new record, but a toast and a pop would then act
      // on a different page.
      if (!shown()) return;
      toast('Profile saved', { icon: Check });
      page.pop();
    } catch (e) {
      if (!shown()) return;
      // Errors that are not an ApiException carry no fields and become {}, which leads to the
      // toast. With { 'agent.bio': 'Keep it shorter.' } the message goes under the Bio input and
      // no toast appears.
      const fields = e instanceof ApiException ? e.fields : {};
      setErrors(fields);
      if (Object.keys(fields).length === 0) toastError(e);
    }
  });

  // Keys are the server's own names: 'name', 'email' and 'about' at the top level, and 'agent.'
  // plus the key for agency fields.
  const field = (key: string) => errors[key] ?? null;
  // One builder for the agency inputs, so value, change handler and error key cannot drift apart.
  // The extra props are spread last and would override any of these.
  const agentField = (key: AgentKey, label: string, extra: object = {}) => (
    <OvTextField
      label={label}
      value={form.agent[key]}
      onChanged={(v) => setAgent(key, v)}
      error={field(`agent.${key}`)}
      {...extra}
    />
  );

  return (
    <>
      <OvPageHeader
        title={TITLE}
        actions={[
          <OvHeaderTextButton
            key="save"
            label={saving ? 'Saving…' : 'Save'}
            onTap={saving ? undefined : () => void save()}
          />,
        ]}
      />
      <IonContent>
        <OvColumn gap={14} style={{ padding: '8px 20px 32px' }}>
          <button
            type="button"
            onClick={() => void photo()}
            disabled={uploading}
            className="ov-reset ov-tappable"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 8 }}
          >
            {/* The picture shows who is named in the form: the button is named by its words alone. */}
            <div style={{ position: 'relative' }} data-testid="edit-avatar" aria-hidden="true">
              <OvAvatar url={avatarUrl ?? me.avatarUrl} name={form.name} size={84} />
              {uploading && (
                <OvRow align="center" justify="center" style={{ position: 'absolute', inset: 0 }}>
                  <IonSpinner />
                </OvRow>
              )}
            </div>
            <span style={{ ...AppText.metaStrong, color: cssVar('brand') }}>Change photo</span>
          </button>
          <OvTextField
            label="Full name"
            value={form.name}
            onChanged={(v) => set({ name: v })}
            enterKeyHint="next"
            textCapitalization="words"
            error={field('name')}
          />
          <OvTextField
            label="Email"
            value={form.email}
            onChanged={(v) => set({ email: v })}
            inputMode="email"
            hint="you@example.com"
            enterKeyHint="next"
            textCapitalization="none"
            error={field('email')}
          />
          <OvTextField
            label="Phone"
            value={Fmt.phone(me.phone)}
            enabled={false}
            hint="No phone number yet"
            helpText={me.phone ? 'Verified by SMS · change it in Account' : 'Add a number in Account'}
          />
          <OvTextField
            label="About me (shown to agents and buyers)"
            value={form.about}
            onChanged={(v) => set({ about: v })}
            minLines={3}
            maxLines={4}
            maxLength={ABOUT_MAX}
            textCapitalization="sentences"
            error={field('about')}
          />
          <OvCapsLabel text="I'm here to" />
          <OvRow gap={8} wrap>
            {INTENTS.map(([value, label]) => {
              // A tap toggles the value in a new array: ['buy'] becomes ['buy', 'sell'] after
              // tapping Sell, and ['sell'] after then tapping Buy. Values follow the order of
              // tapping, not that of INTENTS, and a value with no chip stays in the list
              // untouched.
              const on = form.intents.includes(value);
              return (
                <OvChip
                  key={value}
                  label={label}
                  selected={on}
                  onTap={() =>
                    set({ intents: on ? form.intents.filter((i) => i !== value) : [...form.intents, value] })
                  }
                />
              );
            })}
          </OvRow>
          {me.isAgent && (
            <>
              <OvCapsLabel text="Agency" />
              {agentField('agency', 'Agency name', { textCapitalization: 'words' })}
              {agentField('licenceNo', 'Licence number')}
              {agentField('publicPhone', 'Public phone', { inputMode: 'tel' })}
              {agentField('whatsapp', 'WhatsApp', { inputMode: 'tel' })}
              {agentField('bio', 'Bio on your agent page', {
                minLines: 3,
                maxLines: 5,
                textCapitalization: 'sentences',
              })}
            </>
          )}
        </OvColumn>
      </IonContent>
    </>
  );
}
