/*
 * Collects a first message with the sender's details, sends it and offers the way into the
 * resulting conversation. `showEnquirySheet` opens the body and waits; the body builds the request
 * with `enquiryBody`, sends it and closes the sheet with the answer, so an answer reaching the
 * opener means the message went out. Most failures leave the sheet open with the text kept, while
 * a guest refusal closes it without an answer and opens the sign-in prompt. One client id is made
 * per opened sheet and reused by every retry.
 */
import { MessageCircle, Send } from 'lucide-react';
import { useState } from 'react';
import { OvBaseBottomSheet } from '../../components/ov-bottomsheets/ov-base-bottom-sheet';
import type { ModalHandle } from '../../components/ov-bottomsheets/ov-modal-host';
import { OvButton } from '../../components/ov-button';
import { OvCheckBox } from '../../components/ov-check-box';
import { OvChip, OvChipRow } from '../../components/ov-chip';
import { OvColumn, OvRow, OvSpacer } from '../../components/ov-layout';
import { OvListingCard } from '../../components/ov-listing-card';
import { OvTextField } from '../../components/ov-text-field';
import { toast, toastError } from '../../components/ov-toast';
import type { ScreenContext } from '../../components/use-page';
import { useShown } from '../../components/use-page';
import { type EnquiryReply, type ListingCard, Me } from '../../models';
import { meProvider } from '../../providers/core-providers';
import { sendEnquiry } from '../../providers/listing-writes';
import { ApiException } from '../../services/api-client';
import { AppNavigator } from '../../services/navigator';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { isolated } from '../../utils/bidi';
import { roundHalfAway } from '../../utils/fmt';
import type { Container } from '../../utils/provider-container';
import { useBusyAction } from '../../utils/use-busy-action';
import { inScope, showGuestPrompt } from './guest-prompt';

/**
 * `listing` feeds the card and the title in the templates, but `enquiryBody` does not read it: a
 * caller that wants the listing named in the request has to pass `listingId` as well.
 */
export interface EnquiryOptions {
  listing?: ListingCard | null;
  listingId?: string | null;
  projectId?: string | null;
  floorPlanId?: string | null;
  agentId?: string | null;
  /** Only names the home in the templates; never sent. */
  subject?: string | null;
  /**
   * Text to start with in place of the first template; no chip is selected then.
   */
  message?: string | null;
}

/** The name's first piece at a single blank; a name without blanks whole. */
export function firstNameOf(name: string): string {
  return name.split(' ')[0] ?? '';
}

/** " · usually replies within …", or "" without a reply time. */
export function replyNote(replyMinutes: number | null | undefined): string {
  // Covers null and undefined as well as NaN and infinite numbers, so none of them reaches the
  // text.
  if (replyMinutes == null || !Number.isFinite(replyMinutes)) return '';
  // The unit is chosen before rounding, so 59.6 reads "60 min" and not "1 hour".
  if (replyMinutes < 60) return ` · usually replies within ${roundHalfAway(replyMinutes)} min`;
  // Rounds to whole hours with halves going up: 89 / 60 is about 1.48 and gives 1, 90 / 60 is 1.5
  // and gives 2, 150 / 60 is 2.5 and gives 3.
  const hours = roundHalfAway(replyMinutes / 60);
  return ` · usually replies within ${hours} hour${hours === 1 ? '' : 's'}`;
}

/**
 * `label` is both the chip's text and its React key, so labels must differ from each other; `text`
 * replaces the whole message when the chip is tapped.
 */
export interface EnquiryTemplate {
  label: string;
  text: string;
}

/**
 * The order matters: the first entry is the default message, and the sheet remembers the chosen
 * chip by its index.
 */
export function enquiryTemplates(firstName: string, title: string): EnquiryTemplate[] {
  return [
    {
      label: 'Is it available?',
      text: `Hi ${firstName}, is the ${title} still available? I'd love to see it this weekend.`,
    },
    {
      label: 'Book a visit',
      text: `Hi ${firstName}, could I book a visit to the ${title}? I'm free most evenings this week.`,
    },
    { label: 'Price?', text: `Hi ${firstName}, is the price for the ${title} negotiable?` },
  ];
}

/**
 * The values as they stand in the form; `enquiryBody` does the trimming.
 */
export interface EnquiryFields {
  message: string;
  name: string;
  phone: string;
  preApproved: boolean;
  clientId: string;
}

/** What an enquiry sends. */
export type EnquiryRequest = {
  listingId?: string;
  projectId?: string;
  floorPlanId?: string;
  agentId?: string;
  message: string;
  name: string;
  phone: string;
  preApproved: boolean;
  clientId: string;
};

/** The request body, its keys in the order the server documents; ids only when given. */
export function enquiryBody(options: EnquiryOptions, fields: EnquiryFields): EnquiryRequest {
  // Starts partial because keys are added one at a time, and JavaScript keeps string keys like
  // these in the order they were added. Moving an assignment moves its key in the request.
  const body: Partial<EnquiryRequest> = {};
  // The loose comparison skips null and undefined alike, so an id that was not given leaves no key
  // at all.
  if (options.listingId != null) body.listingId = options.listingId;
  if (options.projectId != null) body.projectId = options.projectId;
  if (options.floorPlanId != null) body.floorPlanId = options.floorPlanId;
  if (options.agentId != null) body.agentId = options.agentId;
  body.message = fields.message.trim();
  body.name = fields.name.trim();
  // Sent even when blank, unlike the ids: the phone is optional to the user but its key is part of
  // every request.
  body.phone = fields.phone.trim();
  body.preApproved = fields.preApproved;
  body.clientId = fields.clientId;
  // The cast holds because the five required keys are all set above, whatever the ids were.
  return body as EnquiryRequest;
}

/** Microseconds since the epoch, as decimal text. */
function newClientId(): string {
  // Both clock values are in milliseconds with fractions, so multiplying by 1000 before the floor
  // keeps the microseconds: 1.5 ms becomes 1500.
  const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  // A sum that is zero, negative or NaN fails the comparison, and the wall clock in whole
  // milliseconds takes over.
  return String(micros > 0 ? micros : Date.now() * 1000);
}

/** The fields this sheet shows an error under. */
const SHOWN_FIELDS = ['message', 'name'];

type BodyProps = {
  sheet: ModalHandle<EnquiryReply>;
  ctx: ScreenContext;
  container: Container;
  firstName: string;
  card: ListingCard | null;
  options: EnquiryOptions;
};

function EnquiryBody({ sheet, ctx, container, firstName, card, options }: BodyProps) {
  const shown = useShown();
  // The card's title wins over `subject`, and the generic words are used when neither is given.
  const title = card !== null ? card.title : (options.subject ?? 'this home');
  const templates = enquiryTemplates(firstName, title);
  const prefilled = options.message ?? null;

  // The initialiser runs once per mount, so the client id stays the same across renders and
  // retries, and account data arriving later does not overwrite what the user typed. Without a
  // loaded account, name and phone start blank.
  const [initial] = useState(() => {
    const me = container.read(meProvider);
    const account = me.hasValue && me.value ? new Me(me.value) : null;
    return {
      name: account?.name ?? '',
      phone: account?.phone ?? '',
      clientId: newClientId(),
    };
  });
  // -1 matches no chip index, so a prefilled message shows none as selected.
  const [picked, setPicked] = useState(prefilled !== null ? -1 : 0);
  const [message, setMessage] = useState(prefilled ?? templates[0].text);
  const [name, setName] = useState(initial.name);
  const [phone, setPhone] = useState(initial.phone);
  const [preApproved, setPreApproved] = useState(false);
  const [errors, setErrors] = useState<Record<string, string>>({});

  const [send, busy] = useBusyAction(async () => {
    // Clears the errors of the previous attempt, so an old one does not stand beside a new result.
    setErrors({});
    try {
      const body = enquiryBody(options, { message, name, phone, preApproved, clientId: initial.clientId });
      const answer = await sendEnquiry(container, body);
      // A 2xx without a conversation (an empty answer, a captive portal's page) did not start one.
      if (answer.conversationId === '') throw new Error('The enquiry answer names no conversation');
      if (shown()) sheet.close(answer);
    } catch (error) {
      if (!shown()) return;
      if (error instanceof ApiException && error.status === 403 && error.code === 'guest') {
        // Closing with undefined makes the opener return without a toast, and it happens before
        // the prompt opens so the two do not overlap.
        sheet.close(undefined);
        await showGuestPrompt(ctx);
        return;
      }
      const fields = error instanceof ApiException ? error.fields : {};
      // Keeps every named field, though only message and name have a place to show theirs. An
      // error for `phone` alone therefore goes to the toast below, while one for `message` appears
      // under its field without a toast.
      setErrors(fields);
      // A refusal that names no field shown here, and any other failure, still needs an answer on screen.
      if (!SHOWN_FIELDS.some((f) => Object.hasOwn(fields, f))) toastError(error);
    }
  });

  return (
    <OvColumn style={{ padding: '0 20px 20px' }}>
      {card !== null && (
        <>
          <OvListingCard listing={card} style="row" />
          <OvSpacer size={14} />
        </>
      )}
      <OvChipRow>
        {templates.map((t, i) => (
          <OvChip
            key={t.label}
            label={t.label}
            selected={picked === i}
            onTap={() => {
              // Replaces the whole message, including the user's own edits. Typing afterwards
              // leaves the chip selected.
              setPicked(i);
              setMessage(t.text);
            }}
          />
        ))}
      </OvChipRow>
      <OvSpacer size={14} />
      <OvTextField
        label="Message"
        value={message}
        onChanged={setMessage}
        minLines={3}
        maxLines={4}
        maxLength={2000}
        textCapitalization="sentences"
        error={errors.message}
      />
      <OvSpacer size={14} />
      <OvRow gap={12} align="start">
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <OvTextField
            label="Name"
            value={name}
            onChanged={setName}
            textCapitalization="words"
            error={errors.name}
          />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <OvTextField
            label="Phone"
            hint="Optional"
            value={phone}
            onChanged={setPhone}
            inputMode="tel"
            textCapitalization="none"
          />
        </div>
      </OvRow>
      <OvSpacer size={10} />
      <OvRow
        onClick={(e) => {
          // The checkbox sets the value itself; the rest of the row flips it.
          if ((e.target as HTMLElement).closest('[role="checkbox"]')) return;
          // Without the return above, a tap on the box could be set by the box and flipped back
          // here, ending where it began.
          setPreApproved((v) => !v);
        }}
        // As tall as the box's tap area needs between the field above and the button below.
        gap={10}
        align="center"
        style={{ minHeight: 24, cursor: 'pointer', userSelect: 'none' }}
      >
        <OvCheckBox
          value={preApproved}
          onChanged={(v) => setPreApproved(v)}
          size={18}
          label="I'm pre-approved for a mortgage"
        />
        <span style={{ ...AppText.body, color: cssVar('textSecondary') }}>
          I'm pre-approved for a mortgage
        </span>
      </OvRow>
      <OvSpacer size={10} />
      <OvButton
        label="Send message"
        variant="primary"
        icon={Send}
        height={48}
        loading={busy}
        onTap={() => void send()}
      />
    </OvColumn>
  );
}

/** The first message to a seller, agent or sales office; a toast leads to the conversation it started. */
export async function showEnquirySheet(
  ctx: ScreenContext,
  recipientName: string,
  options: EnquiryOptions = {},
): Promise<void> {
  const firstName = firstNameOf(recipientName);
  const card = options.listing ?? null;
  const answer = await OvBaseBottomSheet.show<EnquiryReply>(
    (sheet) =>
      inScope(
        ctx.container,
        <EnquiryBody
          sheet={sheet}
          ctx={ctx}
          container={ctx.container}
          firstName={firstName}
          card={card}
          options={options}
        />,
      ),
    `Message ${firstName}`,
  );
  // No answer means the sheet closed without a sent message. A screen that has gone gets no toast
  // either.
  if (answer === undefined || !ctx.shown()) return;
  const { conversationId } = answer;
  if (conversationId === '') return;
  // The name is wrapped by `isolated` so its writing direction does not disturb the rest of the
  // line. For Ana and 90 minutes it reads "Message sent to Ana · usually replies within 2 hours".
  toast(`Message sent to ${isolated(firstName)}${replyNote(answer.replyMinutes)}`, {
    icon: MessageCircle,
    action: 'Open chat',
    // From anywhere: the toast outlives the sheet and may outlive the screen that opened it.
    onAction: () => AppNavigator.push(appRoutes.chat.build({ id: conversationId })),
  });
}
