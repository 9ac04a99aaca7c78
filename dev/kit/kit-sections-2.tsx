/*
 * Supplies a list of titled demo sections whose render functions the kit page calls to show app
 * components in chosen states. Demos that change over time keep their values in local hooks and
 * pass them down as props, while callbacks write new values back or raise a toast as proof that
 * they fired. The offline flag is the exception: it lives outside React in the app's own
 * observable, so the banner demo changes state shared with the app. Overlay demos await a result
 * and then report it in a toast.
 */
import { Heart, Info, LogOut, SearchX, Trash2, TriangleAlert } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { OvActionDialog } from '../../src/components/ov-action-dialog';
import { OvAvatar } from '../../src/components/ov-avatar';
import { OvBaseBottomSheet } from '../../src/components/ov-bottomsheets/ov-base-bottom-sheet';
import { OvButton } from '../../src/components/ov-button';
import { OvCodeInput } from '../../src/components/ov-code-input';
import { ovConfirm } from '../../src/components/ov-dialog';
import { OvLogo } from '../../src/components/ov-logo';
import { OvMarkdown } from '../../src/components/ov-markdown';
import { OvNetworkImage } from '../../src/components/ov-network-image';
import { OvSearchField } from '../../src/components/ov-search-field';
import {
  OvBanner,
  OvEmptyState,
  OvErrorView,
  OvOfflineBanner,
  OvSkeleton,
  OvSkeletonList,
} from '../../src/components/ov-states';
import { OvCounter, OvStepProgress } from '../../src/components/ov-stepper';
import { OvTabBar, type OvTabIndex } from '../../src/components/ov-tab-shell';
import { digitsOnly, OvTextField } from '../../src/components/ov-text-field';
import { toast, toastError } from '../../src/components/ov-toast';
import { SelectField } from '../../src/components/select-field';
import { Offline } from '../../src/services/api-cache';
import { ApiException } from '../../src/services/api-client';
import { cssVar } from '../../src/theme/app-colors';
import { AppText } from '../../src/theme/app-text';
import { Fmt } from '../../src/utils/fmt';
import { useObservable } from '../../src/utils/observable';
import type { KitSection } from './kit-page';

/**
 * Spacing comes from the flex gap, so it appears between children and never before the first or
 * after the last. React turns the bare number into pixels, so the default 12 becomes 12px.
 */
function Column({ children, gap = 12 }: { children: ReactNode; gap?: number }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap }}>{children}</div>;
}

/**
 * Wrapping lets a set of fixed-size samples break onto a new line on a narrow screen, and the same
 * gap then separates the lines. Centring keeps samples of unequal height, such as 36 and 84 pixel
 * avatars, on one axis.
 */
function Row({ children, gap = 8 }: { children: ReactNode; gap?: number }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap }}>{children}</div>;
}

/**
 * The colour is written after the spread so that it wins over any colour the text style carries.
 */
function Note({ children }: { children: ReactNode }) {
  return <div style={{ ...AppText.secondary, color: cssVar('textMuted') }}>{children}</div>;
}

/**
 * Each field shows a different set of options: a length cap, a prefix with a digit filter, an
 * error, and several lines. The email error is a constant, so it stays on display whatever is
 * typed.
 */
function TextFieldsDemo() {
  const [name, setName] = useState('Ana Lopez');
  // Kept as text, not a number, so the field's value goes straight to the setter and an emptied
  // field is simply an empty string. The currency symbol is passed separately as a prefix and
  // never becomes part of this value.
  const [price, setPrice] = useState('450000');
  const [about, setAbout] = useState('');
  const [email, setEmail] = useState('ana@');
  return (
    <Column>
      <OvTextField label="Full name" value={name} onChanged={setName} hint="Your name" maxLength={80} />
      <OvTextField
        label="Price"
        value={price}
        onChanged={setPrice}
        prefixText={`${Fmt.currencySymbol} `}
        inputMode="numeric"
        inputFormatters={[digitsOnly]}
        helpText="Whole amounts only."
      />
      <OvTextField label="Email" value={email} onChanged={setEmail} error="Enter a valid email address" />
      <OvTextField
        label="Description"
        value={about}
        onChanged={setAbout}
        hint="Tell buyers about it"
        maxLines={4}
      />
    </Column>
  );
}

function SearchDemo() {
  // Belongs to the third field alone, the one given `onChanged`. The first two get `onTap`
  // instead, and the second's text is a fixed string, so clearing it raises a toast but leaves the
  // text in place.
  const [q, setQ] = useState('');
  return (
    <Column>
      <OvSearchField hint="City, neighbourhood or address" onTap={() => toast('Open search')} />
      <OvSearchField
        hint="City, neighbourhood or address"
        text="Lisbon · Alfama"
        onTap={() => toast('Open search')}
        onClear={() => toast('Cleared')}
        onFilter={() => toast('Filters')}
        filterCount={12}
      />
      <OvSearchField
        value={q}
        onChanged={setQ}
        hint="Search homes"
        onFilter={() => toast('Filters')}
        filterCount={0}
      />
    </Column>
  );
}

/**
 * The input reports every edit through one callback and a full code through another. Completing
 * 111111 sets the error and swaps the note's text; the next edit clears the error and the note
 * goes back to echoing the digits.
 */
function CodeDemo() {
  const [code, setCode] = useState('');
  const [error, setError] = useState(false);
  return (
    <Column>
      <OvCodeInput
        length={6}
        error={error}
        onChanged={(c) => {
          // This copy feeds the note only. The input is given no value prop, so setting the state
          // here does not change what its boxes hold.
          setCode(c);
          // Clearing on each edit stops an old error from lingering over a new attempt. A wrong
          // final digit stays flagged only if `onCompleted` fires after this callback, because the
          // last of two batched updates wins.
          setError(false);
        }}
        onCompleted={(c) => setError(c !== '123456')}
      />
      <Note>{error ? 'Wrong code (123456 is right)' : `Typed: ${code || '—'}`}</Note>
    </Column>
  );
}

function CounterDemo() {
  const [beds, setBeds] = useState(0);
  // Starts on a half so the fractional format is visible at once; one step up gives 2. Halves are
  // exact in binary floating point, so repeated steps of 0.5 do not gather rounding error.
  const [baths, setBaths] = useState(1.5);
  return (
    <Column>
      <Row gap={24}>
        <OvCounter value={beds} onChanged={setBeds} min={0} max={20} />
        <OvCounter
          value={baths}
          onChanged={setBaths}
          min={0}
          max={20}
          step={0.5}
          format={(v) => Fmt.trim(v)}
        />
      </Row>
      <OvStepProgress step={1} total={8} caption="Basics" />
      <OvStepProgress step={8} total={8} caption="Review" />
    </Column>
  );
}

/**
 * Covers the awkward inputs next to the ordinary ones: an empty image URL, URLs under a reserved
 * example domain that cannot yield a real picture, and names that are empty, a single lower-case
 * word, or several words.
 */
function ImagesDemo() {
  return (
    <Column>
      <Row gap={12}>
        <OvNetworkImage url="" width={96} height={72} radius={10} />
        <OvNetworkImage url="https://invalid.example/nothing.jpg" width={96} height={72} radius={10} />
        <OvLogo size={48} />
        <OvLogo size={72} />
      </Row>
      <Row gap={12}>
        <OvAvatar name="Ana Maria Lopez" size={48} />
        <OvAvatar name="cher" size={48} verified />
        <OvAvatar name="" size={36} />
        <OvAvatar name="Broken Photo" url="https://invalid.example/a.jpg" size={48} verified />
        <OvAvatar name="Big Name" size={84} verified />
      </Row>
    </Column>
  );
}

/**
 * Mixes supported markup with text that merely resembles it, such as the lone asterisk in "2 *
 * 30". The last line states its own expected result, so a change to the renderer can be checked by
 * eye. Text starts right after the backtick to keep the heading on the first line.
 */
const MARKDOWN = `# Buying with Lodgora
Read this *before* you book a visit.

## What you need

- A **verified** account
- Proof of funds, *if asked*
- Time: 2 * 30 minutes

### Not a heading, and <script>alert(1)</script> or [a link](https://x.test) stays text.`;

/**
 * The dashed frames belong to the demo and show how much room each state takes. The error view is
 * fed two kinds of error: an API exception with status 0 and a retry callback, then a plain
 * `Error` with no retry.
 */
function StatesDemo() {
  return (
    <Column gap={8}>
      <div style={{ border: `1px dashed ${cssVar('line')}`, borderRadius: 12 }}>
        <OvEmptyState
          icon={SearchX}
          title="No homes match"
          body="Try widening the price range or removing a filter."
          action="Clear filters"
          onAction={() => toast('Cleared')}
          secondaryAction="Save this search"
          onSecondaryAction={() => toast('Saved')}
        />
      </div>
      <div style={{ border: `1px dashed ${cssVar('line')}`, borderRadius: 12 }}>
        <OvErrorView error={new ApiException(0, 'network', '')} onRetry={() => toast('Retrying')} compact />
      </div>
      <div style={{ border: `1px dashed ${cssVar('line')}`, borderRadius: 12 }}>
        <OvErrorView error={new Error('x')} compact />
      </div>
    </Column>
  );
}

function BannersDemo() {
  // Subscribing, rather than reading the value once, is what re-renders the button label when the
  // flag flips.
  const offline = useObservable(Offline.active);
  return (
    <Column gap={8}>
      {['up', 'down', 'blue', 'brand', 'accent', 'gray', 'warn'].map((tone) => (
        <OvBanner
          key={tone}
          tone={tone}
          icon={tone === 'warn' ? TriangleAlert : Info}
          message={`Tone "${tone}": a tinted inline message that wraps onto a second line when it is long.`}
          action={tone === 'brand' ? 'Details' : undefined}
          onAction={() => toast('Details')}
        />
      ))}
      <OvButton
        label={offline ? 'Go online' : 'Go offline'}
        variant="outlined"
        height={36}
        onTap={() => {
          // Writes the app's shared flag, not a local copy, so the change outlasts this component
          // and holds until something sets it back. The offline banner below takes no props, so
          // nothing is handed to it from here.
          Offline.active.value = !Offline.active.value;
        }}
      />
      <OvOfflineBanner />
    </Column>
  );
}

function OverlaysDemo() {
  return (
    <Column gap={8}>
      <Row>
        <OvButton
          label="Toast"
          variant="ink"
          expand={false}
          height={36}
          onTap={() => toast('Saved to your homes', { icon: Heart })}
        />
        <OvButton
          label="Undo toast"
          variant="ink"
          expand={false}
          height={36}
          onTap={() => toast('Listing removed', { action: 'Undo', onAction: () => toast('Restored') })}
        />
        <OvButton
          label="Error toast"
          variant="dangerOutlined"
          expand={false}
          height={36}
          onTap={() => toastError(new ApiException(403, 'forbidden', 'Read-only demo'))}
        />
      </Row>
      <Row>
        <OvButton
          label="Sheet"
          variant="outlined"
          expand={false}
          height={36}
          onTap={async () => {
            // The type argument makes the result a string: the button closes the sheet with
            // "done", and the await resumes with that value.
            const v = await OvBaseBottomSheet.show<string>(
              (sheet) => (
                <div style={{ padding: '0 20px', display: 'flex', flexDirection: 'column', gap: 10 }}>
                  <div style={{ ...AppText.body, color: cssVar('textSecondary') }}>
                    A sheet sized by its content. Drag it down, tap outside or press back to close it.
                  </div>
                  <OvButton label="Close with “done”" onTap={() => sheet.close('done')} />
                </div>
              ),
              'Sort by',
              { subtitle: '124 homes' },
            );
            // Only null or undefined falls back to "nothing"; an empty string would be shown as it
            // is.
            toast(`Sheet closed with ${v ?? 'nothing'}`);
          }}
        />
        <OvButton
          label="Confirm"
          variant="outlined"
          expand={false}
          height={36}
          onTap={async () => {
            // These arguments are positional, with the sentence first and the question last,
            // unlike the named fields of the action dialog below. Keep the order when editing the
            // wording.
            const yes = await ovConfirm(
              'The listing and its photos are removed for good.',
              'Delete',
              Trash2,
              'Delete listing?',
            );
            // Any falsy answer reads as "Kept". Neither outcome touches data.
            toast(yes ? 'Deleted' : 'Kept');
          }}
        />
        <OvButton
          label="Action dialog"
          variant="outlined"
          expand={false}
          height={36}
          onTap={async () => {
            // Resolves to the `id` of an action, not its label, so choosing "Sign out" reports
            // "Chose out". No session is ended here.
            const id = await OvActionDialog.show({
              icon: LogOut,
              tone: 'down',
              title: 'Sign out?',
              body: 'You can sign back in at any time.',
              actions: [
                { id: 'stay', label: 'Stay', primary: false },
                { id: 'out', label: 'Sign out', primary: true },
              ],
            });
            toast(`Chose ${id ?? 'nothing'}`);
          }}
        />
      </Row>
    </Column>
  );
}

function SelectDemo() {
  const options = ['Apartment', 'House', 'Townhouse', 'Land'];
  // Holds a position in `options`, so the initial 1 shows "House". The explicit null test below
  // matters because index 0, "Apartment", is a valid choice that a truthiness test would treat as
  // empty.
  const [index, setIndex] = useState<number | null>(1);
  return (
    <Column>
      <SelectField
        label="Property type"
        value={index === null ? null : options[index]}
        options={options}
        onSelect={setIndex}
      />
      <SelectField label="Condition" options={options} onSelect={() => {}} error="Choose a condition" />
      <SelectField label="City" options={[]} onSelect={() => {}} value="Lisbon" />
    </Column>
  );
}

function TabBarDemo() {
  const [tab, setTab] = useState<OvTabIndex>(0);
  const [unread, setUnread] = useState(3);
  return (
    <Column gap={8}>
      <div style={{ border: `1px solid ${cssVar('line')}`, borderRadius: 12, overflow: 'hidden' }}>
        <OvTabBar
          current={tab}
          unreadChats={unread}
          onSelect={(t, reselect) => {
            // Also runs on a reselect, where it stores the same tab and changes nothing; the flag
            // alone decides whether the toast appears.
            setTab(t);
            if (reselect) toast('Back to the tab root');
          }}
          onPost={() => toast('Post')}
        />
      </div>
      <Row>
        {[0, 3, 12].map((n) => (
          <OvButton
            key={n}
            label={`Unread ${n}`}
            variant="soft"
            expand={false}
            height={36}
            onTap={() => setUnread(n)}
          />
        ))}
      </Row>
    </Column>
  );
}

/** The second half of the kit page's sections. */
export const KIT_SECTIONS_2: KitSection[] = [
  { title: 'Text fields', render: () => <TextFieldsDemo /> },
  { title: 'Search fields', render: () => <SearchDemo /> },
  { title: 'Code input', render: () => <CodeDemo /> },
  { title: 'Counter and step progress', render: () => <CounterDemo /> },
  { title: 'Images, avatars and logo', render: () => <ImagesDemo /> },
  { title: 'Markdown', render: () => <OvMarkdown text={MARKDOWN} /> },
  { title: 'Empty and error states', render: () => <StatesDemo /> },
  {
    title: 'Skeletons',
    // Written inline because it needs no state. Demos that use hooks are rendered as components
    // instead, so their hooks belong to their own instance and not to whoever calls `render`.
    render: () => (
      <Column gap={14}>
        <OvSkeleton height={18} width={180} radius={6} />
        <OvSkeletonList count={2} height={64} />
      </Column>
    ),
  },
  { title: 'Banners', render: () => <BannersDemo /> },
  { title: 'Toasts, sheets and dialogs', render: () => <OverlaysDemo /> },
  { title: 'Select field', render: () => <SelectDemo /> },
  { title: 'Tab bar', render: () => <TabBarDemo /> },
];
