/*
 * Renders a gallery of the app's shared components under a theme that can be switched between
 * light and dark on the spot. The content is a list of titled sections, and the page walks that
 * list, printing a caption and calling the section's render function. Samples that need to react
 * to taps are small components holding their own state, while the others are plain markup with a
 * handler that does nothing. Nothing is loaded or saved, so the samples start again from their
 * initial values when the page is mounted anew.
 */
import { IonContent, IonPage } from '@ionic/react';
import {
  Bath,
  BedDouble,
  Bell,
  Building2,
  ChevronDown,
  Heart,
  House,
  LogOut,
  Map as MapIcon,
  Maximize2,
  Search,
  Share2,
  SlidersHorizontal,
  Sparkles,
  Trash2,
  User,
} from 'lucide-react';
import { type ReactNode, useMemo, useState } from 'react';
import { OvBadge } from '../../src/components/ov-badge';
import { OvBottomAction, OvButton, type OvButtonVariant, OvGoogleMark } from '../../src/components/ov-button';
import { OvCard, OvIconChip } from '../../src/components/ov-card';
import { OvCheckBox } from '../../src/components/ov-check-box';
import { OvChip, OvChipRow, OvSegmented } from '../../src/components/ov-chip';
import { OvChoiceCard } from '../../src/components/ov-choice-card';
import { OvFactTile } from '../../src/components/ov-fact-tile';
import { OvHeaderIconButton, OvHeaderTextButton } from '../../src/components/ov-header-icon-button';
import { OvGroupCard, OvListTile, OvSwitchTile } from '../../src/components/ov-list-tile';
import { OvPageHeader } from '../../src/components/ov-page-header';
import { OvCapsLabel, OvSectionHeader } from '../../src/components/ov-section-header';
import { OvSyncBar } from '../../src/components/ov-sync-bar';
import { cssVar } from '../../src/theme/app-colors';
import { AppText, type AppTextStyle } from '../../src/theme/app-text';
import { type Brightness, buildTheme, LoThemeProvider } from '../../src/theme/app-theme';

/** One block of the kit page; append new ones to `KIT_SECTIONS`. */
export interface KitSection {
  /**
   * Serves as the caption and as the React key, so two sections in one list must not share a
   * title.
   */
  title: string;
  /**
   * Called as a plain function while the page renders, not mounted as a component. A hook used
   * directly in here would belong to KitPage, and its order would break if the list changed; put
   * state in a component of its own, as SwitchDemo does.
   */
  render: () => ReactNode;
}

/**
 * Handler for samples that should look tappable but have nothing to do. Leaving the prop out is a
 * different case, shown on purpose by the samples labelled Off, Static and No action.
 */
const noop = () => {};
/**
 * The type rejects a misspelt variant, but it does not notice a missing one: a variant added to
 * OvButton shows up here only once it is listed.
 */
const VARIANTS: OvButtonVariant[] = [
  'primary',
  'accent',
  'ink',
  'outlined',
  'ghost',
  'danger',
  'dangerOutlined',
  'soft',
];
/**
 * These names index AppText and are also printed as the sample text and used as keys, so a name
 * may appear once. As with the variants, a new style has to be added by hand.
 */
const TEXT_STYLES: AppTextStyle[] = [
  'onboarding',
  'heroPrice',
  'tabTitle',
  'navTitle',
  'section',
  'sheetTitle',
  'cardTitle',
  'price',
  'body',
  'bodyStrong',
  'button',
  'meta',
  'metaStrong',
  'secondary',
  'secondaryStrong',
  'caps',
];

/**
 * Stacks samples vertically; a numeric gap is taken by React as pixels.
 */
function Column({ children, gap = 10 }: { children: ReactNode; gap?: number }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap }}>{children}</div>;
}

/**
 * Lays samples side by side and wraps them, so a row too wide for a phone continues on the next
 * line instead of overflowing.
 */
function Row({ children, gap = 8 }: { children: ReactNode; gap?: number }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap }}>{children}</div>;
}

/**
 * Pairs a working switch, whose value goes out as a prop and comes back through onChanged, with
 * one that is given no handler and so stays off.
 */
function SwitchDemo() {
  const [on, setOn] = useState(true);
  return (
    <OvGroupCard>
      <OvSwitchTile
        title="Price drops"
        subtitle="When a saved home gets cheaper"
        icon={Bell}
        value={on}
        onChanged={setOn}
      />
      <OvSwitchTile title="Disabled switch" value={false} />
    </OvGroupCard>
  );
}

/**
 * One string holds the choice and each card compares itself with it, so exactly one is selected.
 * Tapping the rent card sets 'rent', which selects it and clears the buy card in the same render.
 */
function ChoiceDemo() {
  const [pick, setPick] = useState('buy');
  return (
    <Column>
      <OvChoiceCard
        title="I want to buy"
        subtitle="Homes for sale"
        icon={House}
        selected={pick === 'buy'}
        onTap={() => setPick('buy')}
      />
      <OvChoiceCard
        title="I want to rent"
        subtitle="Homes for rent"
        icon={Building2}
        selected={pick === 'rent'}
        onTap={() => setPick('rent')}
      />
    </Column>
  );
}

/**
 * The chip counts come from the position in the list: All gets 0, Apartments 12, Houses 24, up to
 * 60 for Offices, so a zero count is on show beside two-digit ones.
 */
function ChipsDemo() {
  // Holds the label of the selected chip, so the start value must match one of the labels or no
  // chip begins selected.
  const [sel, setSel] = useState<string>('All');
  // Shared by both segmented controls, the full-width one and the compact one, so changing either
  // moves the two together.
  const [seg, setSeg] = useState('list');
  // Drives both check boxes, the second showing the opposite. While this is true the second is
  // clear; ticking it reports true, which is inverted to false here, and the first box clears.
  const [ticked, setTicked] = useState(true);
  return (
    <Column>
      <OvChipRow padding="0 0 2px">
        {['All', 'Apartments', 'Houses', 'Villas', 'Plots', 'Offices'].map((label, i) => (
          <OvChip
            key={label}
            label={label}
            selected={sel === label}
            count={i === 0 ? 0 : i * 12}
            onTap={() => setSel(label)}
          />
        ))}
      </OvChipRow>
      <Row>
        <OvChip label="Filters" icon={SlidersHorizontal} onTap={noop} />
        <OvChip label="Price" trailingIcon={ChevronDown} selected onTap={noop} />
        <OvChip label="Static" />
      </Row>
      <OvSegmented
        value={seg}
        options={[
          ['list', 'List'],
          ['map', 'Map'],
        ]}
        onChanged={setSeg}
      />
      <OvSegmented
        value={seg}
        expand={false}
        height={36}
        options={[
          ['list', 'List'],
          ['map', 'Map'],
        ]}
        onChanged={setSeg}
      />
      <Row gap={12}>
        <OvCheckBox value={ticked} onChanged={setTicked} label="Ticked" />
        <OvCheckBox value={!ticked} onChanged={(v) => setTicked(!v)} size={22} label="Other" />
      </Row>
    </Column>
  );
}

/**
 * The bar stays mounted and only its active prop changes, so both the start and the stop of a
 * refresh can be watched. It begins inactive.
 */
function SyncDemo() {
  const [active, setActive] = useState(false);
  return (
    <Column>
      <OvButton
        label={active ? 'Stop background refresh' : 'Start background refresh'}
        variant="outlined"
        onTap={() => setActive((a) => !a)}
      />
      <OvSyncBar active={active} />
    </Column>
  );
}

/**
 * The order here is the order on the page. It is the default list of KitPage, and a caller can
 * pass another in its place.
 */
export const KIT_SECTIONS: KitSection[] = [
  {
    title: 'Text styles',
    // The colour comes after the spread, so it wins over any colour a text style might carry.
    render: () => (
      <Column gap={4}>
        {TEXT_STYLES.map((name) => (
          <div key={name} style={{ ...AppText[name], color: cssVar('text') }}>
            {name}
          </div>
        ))}
      </Column>
    ),
  },
  {
    title: 'Buttons',
    // Each variant gets a row of three: full width with an icon, without a handler, and loading.
    // The 200 px box further down forces a label to be longer than its button, to show how it
    // copes.
    render: () => (
      <Column>
        {VARIANTS.map((v) => (
          <Row key={v}>
            <div style={{ flex: 1 }}>
              <OvButton label={v} variant={v} icon={Heart} onTap={noop} />
            </div>
            <OvButton label="Off" variant={v} expand={false} />
            <OvButton label="Busy" variant={v} expand={false} loading onTap={noop} />
          </Row>
        ))}
        <OvButton label="Continue with Google" variant="outlined" leading={<OvGoogleMark />} onTap={noop} />
        <Row>
          <OvButton label="Height 44" height={44} expand={false} icon={Search} onTap={noop} />
          <OvButton label="Height 36" height={36} expand={false} variant="soft" onTap={noop} />
        </Row>
        <div style={{ width: 200 }}>
          <OvButton label="A label far too long for this button" icon={Share2} onTap={noop} />
        </div>
        <OvBottomAction>
          <OvButton label="Save and continue" onTap={noop} />
        </OvBottomAction>
      </Column>
    ),
  },
  {
    title: 'Cards and tiles',
    // The list tiles vary one thing at a time: subtitle, trailing text, a badge as trailing
    // element, no handler, destructive, and custom icon colours. The fact tiles share three equal
    // columns, so the longer area value and caption test the narrow width.
    render: () => (
      <Column>
        <OvCard onTap={noop}>
          <Row gap={12}>
            <OvIconChip icon={House} size={44} />
            <div style={{ ...AppText.cardTitle, color: cssVar('text') }}>A tappable card</div>
          </Row>
        </OvCard>
        <OvGroupCard>
          <OvListTile title="Account" subtitle="Name, phone, email" icon={User} onTap={noop} />
          <OvListTile title="Notifications" icon={Bell} trailingText="On" onTap={noop} />
          <OvListTile
            title="Saved homes"
            icon={Heart}
            trailing={<OvBadge.tone label="12" tone="brand" />}
            onTap={noop}
          />
          <OvListTile title="No action" subtitle="Shows no chevron" icon={MapIcon} />
          <OvListTile title="Delete account" icon={Trash2} destructive onTap={noop} />
          <OvListTile
            title="Sign out"
            icon={LogOut}
            iconBackground="brandSoft"
            iconColor="brand"
            onTap={noop}
          />
        </OvGroupCard>
        <SwitchDemo />
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
          <OvFactTile icon={BedDouble} value="3" caption="Bedrooms" />
          <OvFactTile icon={Bath} value="2" caption="Bathrooms" />
          <OvFactTile icon={Maximize2} value="1,250 sq ft" caption="Built-up area, carpet" />
        </div>
        <ChoiceDemo />
      </Column>
    ),
  },
  { title: 'Chips, segments, check boxes', render: () => <ChipsDemo /> },
  {
    title: 'Badges',
    // The tone name doubles as key, label and tone, so a badge names the colour it shows. The
    // photo badge sits on a plain grey-blue fill in place of a picture.
    render: () => (
      <Column>
        <Row>
          {['up', 'down', 'warn', 'blue', 'accent', 'brand', 'ink', 'gray'].map((t) => (
            <OvBadge.tone key={t} label={t} tone={t} />
          ))}
        </Row>
        <Row>
          <OvBadge.deal rent />
          <OvBadge.deal rent={false} />
          <OvBadge.verified />
          <OvBadge.verified soft />
          <OvBadge.featured />
          <span style={{ padding: 6, background: '#6B7A90', borderRadius: 8 }}>
            <OvBadge.onPhoto label="12 photos" icon={Sparkles} />
          </span>
        </Row>
      </Column>
    ),
  },
  {
    title: 'Headers',
    // The dashed frames make the bounds of each header visible. The cases cover back, close, no
    // back button and the large title, with one title too long for the space its three actions
    // leave. Actions are passed as arrays, hence the keys on them.
    render: () => (
      <Column gap={4}>
        <div style={{ border: `1px dashed ${cssVar('line')}` }}>
          <OvPageHeader
            title="Listing details"
            onBack={noop}
            actions={[<OvHeaderIconButton key="s" icon={Share2} tooltip="Share" onTap={noop} />]}
          />
        </div>
        <div style={{ border: `1px dashed ${cssVar('line')}` }}>
          <OvPageHeader
            title="Filters"
            close
            onBack={noop}
            actions={[<OvHeaderTextButton key="r" label="Reset" onTap={noop} />]}
          />
        </div>
        <div style={{ border: `1px dashed ${cssVar('line')}` }}>
          <OvPageHeader
            title="A very long title that does not fit beside three actions"
            showBack={false}
            actions={[
              <OvHeaderIconButton key="a" icon={Heart} tooltip="Save" onTap={noop} />,
              <OvHeaderIconButton key="b" icon={Share2} tooltip="Share" onTap={noop} />,
              <OvHeaderIconButton key="c" icon={Bell} tooltip="Notifications" dot onTap={noop} />,
            ]}
          />
        </div>
        <div style={{ border: `1px dashed ${cssVar('line')}` }}>
          <OvPageHeader
            title="Search"
            large
            actions={[
              <OvHeaderIconButton key="m" icon={MapIcon} tooltip="Map" onTap={noop} />,
              <OvHeaderTextButton key="d" label="Done" />,
            ]}
          />
        </div>
        <Row>
          <span style={{ padding: 8, background: '#6B7A90', borderRadius: 8, display: 'flex', gap: 8 }}>
            <OvHeaderIconButton icon={Heart} tooltip="Save" overPhoto size={36} onTap={noop} />
            <OvHeaderIconButton icon={Share2} tooltip="Share" overPhoto size={40} onTap={noop} />
          </span>
        </Row>
        <OvSectionHeader title="Featured" linkLabel="See all" onLink={noop} padding="12px 0 0" />
        <OvSectionHeader title="Without a link" padding="12px 0 0" />
        <OvCapsLabel text="Contact details" padding="12px 0 8px" />
      </Column>
    ),
  },
  { title: 'Sync bar', render: () => <SyncDemo /> },
];

export interface KitPageProps {
  /**
   * Leaving this out shows KIT_SECTIONS, while an empty array shows the theme switch alone.
   */
  sections?: readonly KitSection[];
  /**
   * Sets the starting theme only; changing the prop after mounting has no effect, because the
   * state below reads it once.
   */
  brightness?: Brightness;
}

/** A development page showing every kit component, for screenshots in both themes. */
export function KitPage({ sections = KIT_SECTIONS, brightness: initial = 'light' }: KitPageProps) {
  const [brightness, setBrightness] = useState<Brightness>(initial);
  // Rebuilt only when the brightness changes, so other renders hand the provider the same theme
  // object.
  const theme = useMemo(() => buildTheme(brightness), [brightness]);
  // The theme switch sits inside the provider along with the sections, so it is itself drawn in
  // the theme it selects.
  return (
    <LoThemeProvider theme={theme}>
      <IonPage>
        <IonContent>
          <div style={{ padding: '12px 16px 40px', display: 'flex', flexDirection: 'column', gap: 20 }}>
            <OvSegmented
              value={brightness}
              options={[
                ['light', 'Light'],
                ['dark', 'Dark'],
              ]}
              onChanged={setBrightness}
            />
            {sections.map((section) => (
              <section key={section.title}>
                <OvCapsLabel text={section.title} padding="0 0 8px" />
                {section.render()}
              </section>
            ))}
          </div>
        </IonContent>
      </IonPage>
    </LoThemeProvider>
  );
}
