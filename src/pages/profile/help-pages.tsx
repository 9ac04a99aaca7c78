/*
 * Shows searchable answers from the configuration with a contact form below them, and a
 * confirmation once a message has been sent. The configuration and the person's record arrive
 * separately, so the page draws before either is there and fills in as they come. Sending posts
 * the topic and the trimmed message, plus a typed e-mail if the record has none, and then replaces
 * the page with the confirmation, carrying the reply along as navigation state. A refusal keeps
 * the page and its text, with errors under the fields or in a toast.
 */
import { IonContent, IonPage } from '@ionic/react';
import { CircleCheck } from 'lucide-react';
import { useState } from 'react';
import { OvBaseBottomSheet } from '../../components/ov-bottomsheets/ov-base-bottom-sheet';
import { OvButton } from '../../components/ov-button';
import { OvCard } from '../../components/ov-card';
import { OvColumn } from '../../components/ov-layout';
import { OvGroupCard, OvListTile } from '../../components/ov-list-tile';
import { OvMarkdown } from '../../components/ov-markdown';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvSearchField } from '../../components/ov-search-field';
import { OvCapsLabel } from '../../components/ov-section-header';
import { OvEmptyState } from '../../components/ov-states';
import { OvTextField } from '../../components/ov-text-field';
import { toastError } from '../../components/ov-toast';
import { SelectField } from '../../components/select-field';
import { usePage, useShown } from '../../components/use-page';
import { AppConfig, Me, type SupportReply } from '../../models';
import { contactSupport, type SupportMessage } from '../../providers/account-providers';
import { configProvider, meProvider } from '../../providers/core-providers';
import { ApiException } from '../../services/api-client';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { useContainer, useWatch } from '../../utils/provider-react';
import { useBusyAction } from '../../utils/use-busy-action';
import { MESSAGE_MIN, matchingFaq, TOPICS, thanks, topicOf } from './help-logic';

/**
 * The topic is the raw value from the query, or null without one; topicOf maps it to an entry of
 * TOPICS.
 */
export interface HelpPageProps {
  topic: string | null;
}

/** Answers from the configuration, and a message to the support team. */
export function HelpPage({ topic }: HelpPageProps) {
  const shown = useShown();
  const container = useContainer();
  const page = usePage();
  const config = useWatch(configProvider);
  const me = useWatch(meProvider);
  // Null until the configuration has loaded. The question list is then taken as empty and the
  // support address below the form is left out.
  const c = config.hasValue ? new AppConfig(config.value!) : null;
  // Null both while the record is loading and when there is none, so the form works without
  // waiting for it.
  const record = me.hasValue && me.value ? new Me(me.value) : null;
  // True for a missing record, a missing e-mail and an empty one. The field can therefore show for
  // a moment and vanish when a record with an address arrives.
  const askEmail = !record?.email;
  const [search, setSearch] = useState('');
  // The topic is read on the first render only; after that the choice belongs to the person, and a
  // changed prop does not move it.
  const [chosen, setChosen] = useState(() => topicOf(topic));
  const [message, setMessage] = useState('');
  const [email, setEmail] = useState('');
  const [errors, setErrors] = useState<Readonly<Record<string, string>>>({});
  // Worked out on each render from the current search, so there is no second list to keep in step
  // with the configuration.
  const entries = matchingFaq(c?.faqEntries ?? [], search);
  // One trimmed value serves the length check, the hint and the posted body, so what was counted
  // is exactly what is sent.
  const trimmed = message.trim();

  // Reached from the button only when the trimmed message has at least MESSAGE_MIN characters;
  // nothing in here checks the length again.
  const [send, busy] = useBusyAction(async () => {
    // Clears the last answer's messages before a new try, so an old error does not stand beside a
    // corrected field.
    setErrors({});
    const body: SupportMessage = { topic: chosen, message: trimmed };
    // A blank address is left out rather than sent as ''. Both conditions are needed: text typed
    // before the record arrived stays in state, and without askEmail it would be sent although the
    // record has its own address.
    if (askEmail && email.trim() !== '') body.email = email.trim();
    try {
      const reply = await contactSupport(container, body);
      // Replaces rather than pushes, so going back from the confirmation does not return to a form
      // that has already been sent. The reply travels as plain JSON, not as a SupportReply object.
      // If the person has left, the message is still sent but nothing navigates.
      if (shown()) page.replace(appRoutes.helpSent, {}, reply.json);
    } catch (e) {
      // The person has left the page, so neither field errors nor a toast are shown.
      if (!shown()) return;
      // A server answer such as { email: 'Enter a valid email address.' } goes under that input.
      // Failures without fields, including ones that are not an ApiException, end in the toast, so
      // only one of the two ways is used.
      const fields = e instanceof ApiException ? e.fields : {};
      setErrors(fields);
      if (Object.keys(fields).length === 0) toastError(e);
    }
  });

  return (
    <IonPage data-testid="help-page">
      <OvPageHeader title="Help & support" />
      <IonContent>
        <OvColumn gap={14} style={{ padding: '8px 20px 32px' }}>
          <OvSearchField value={search} onChanged={setSearch} hint="Search help articles" />
          <OvCapsLabel text={search.trim() === '' ? 'Popular questions' : 'Answers'} />
          {entries.length > 0 ? (
            <OvGroupCard>
              {entries.map((e, i) => (
                <OvListTile
                  // biome-ignore lint/suspicious/noArrayIndexKey: the configuration's order
                  key={i}
                  title={e.question}
                  onTap={() =>
                    void OvBaseBottomSheet.show(
                      <div style={{ padding: '0 20px 24px', overflowY: 'auto' }}>
                        <OvMarkdown text={e.answer} />
                      </div>,
                      e.question,
                    )
                  }
                />
              ))}
            </OvGroupCard>
          ) : (
            <OvCard>
              <span style={{ ...AppText.body, color: cssVar('textSecondary') }}>
                {`No answers match "${search.trim()}". Send us a message below.`}
              </span>
            </OvCard>
          )}
          <OvCard>
            <OvColumn gap={14}>
              <div style={{ ...AppText.cardTitle, color: cssVar('text') }}>Contact us</div>
              <SelectField
                label="Topic"
                value={chosen}
                options={[...TOPICS]}
                onSelect={(i) => setChosen(TOPICS[i])}
              />
              {askEmail && (
                <OvTextField
                  label="Your email"
                  value={email}
                  onChanged={setEmail}
                  hint="So we can reply"
                  inputMode="email"
                  error={errors.email ?? null}
                />
              )}
              <OvTextField
                label="Message"
                value={message}
                onChanged={setMessage}
                hint="Tell us what happened. Add the listing title if it is about a listing."
                minLines={3}
                maxLines={5}
                textCapitalization="sentences"
                error={errors.message ?? null}
              />
              <OvButton
                label="Send message"
                loading={busy}
                onTap={trimmed.length >= MESSAGE_MIN ? () => void send() : null}
              />
              {trimmed !== '' && trimmed.length < MESSAGE_MIN && (
                <div style={{ ...AppText.secondary, color: cssVar('textMuted') }}>
                  Please write at least 20 characters.
                </div>
              )}
            </OvColumn>
          </OvCard>
          {c && c.supportEmail !== '' && (
            <div style={{ ...AppText.secondary, color: cssVar('textSecondary'), textAlign: 'center' }}>
              {`Or write to ${c.supportEmail}`}
            </div>
          )}
        </OvColumn>
      </IonContent>
    </IonPage>
  );
}

/**
 * The answer is the support team's reply as a model object; its message may be null.
 */
export interface MessageSentPageProps {
  answer: SupportReply;
}

/**
 * Confirms the sent message. The header has no back button, so "Done" is the way out that this
 * page draws, and it pops one page.
 */
export function MessageSentPage({ answer }: MessageSentPageProps) {
  const page = usePage();
  const me = useWatch(meProvider);
  // Null while no record is there, which makes thanks() leave the name out; the greeting gains the
  // name if the record arrives later.
  const first = me.hasValue && me.value ? new Me(me.value).firstName : null;
  // The standard sentence stands in only for a missing message; with ?? an empty string from the
  // server would be kept. For Ana and no message the body reads 'Thanks, Ana. Our support team
  // replies by email within 1 business day.'
  const reply = answer.message ?? 'Our support team replies by email within 1 business day.';
  return (
    <IonPage data-testid="help-sent-page">
      <OvPageHeader title="" showBack={false} />
      <IonContent>
        <OvEmptyState
          icon={CircleCheck}
          tint={cssVar('success')}
          level={1}
          title="Message sent"
          body={`${thanks(first)} ${reply}`}
          action="Done"
          onAction={() => page.pop()}
        />
      </IonContent>
    </IonPage>
  );
}
