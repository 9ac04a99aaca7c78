/*
 * Draws three screens: theme and units, information about the app, and a single legal document. A
 * theme choice goes straight to its notifier; an area unit is written to the preferences, after
 * which the configuration is invalidated so that the new unit takes effect. The about screen opens
 * legal documents by name and loads the licence sheet on demand. A legal document shows a skeleton
 * or an error with a retry until its text is there.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Check, Database, Ruler, Scale, TriangleAlert, Wallet } from 'lucide-react';
import { OvBaseBottomSheet } from '../../components/ov-bottomsheets/ov-base-bottom-sheet';
import { useModal } from '../../components/ov-bottomsheets/ov-modal-host';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvGroupCard, OvListTile } from '../../components/ov-list-tile';
import { OvLogo } from '../../components/ov-logo';
import { OvMarkdown } from '../../components/ov-markdown';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvCapsLabel } from '../../components/ov-section-header';
import { OvErrorView, OvSkeletonList } from '../../components/ov-states';
import { useAppName } from '../../components/use-app-name';
import { usePage } from '../../components/use-page';
import { AppConfig } from '../../models';
import { legalProvider } from '../../providers/account-providers';
import {
  appVersionProvider,
  configProvider,
  type ThemeMode,
  themeModeProvider,
} from '../../providers/core-providers';
import { useRetry } from '../../providers/retry';
import { PrefKeys, Prefs } from '../../services/prefs';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { useContainer, useWatch } from '../../utils/provider-react';
import { versionText } from './profile-text';
import { AREA_UNITS, type AreaUnit, effectiveAreaUnit, legalParts } from './settings-text';

const NIGHT = '#0B1120';
/**
 * Mode, name, then the colours of the left and right half of the preview. They are fixed values
 * instead of theme variables, because each preview has to look the same whichever theme is active.
 * System shows one half of each.
 */
const THEMES: readonly [ThemeMode, string, string, string][] = [
  ['system', 'System', '#FFFFFF', NIGHT],
  ['light', 'Light', '#FFFFFF', '#FFFFFF'],
  ['dark', 'Dark', NIGHT, NIGHT],
];

const list = { padding: '8px 20px 24px' } as const;
const label = (text: string) => <OvCapsLabel text={text} padding="12px 4px 8px" />;

/** Theme and units, kept in the device preferences. */
export function AppearancePage() {
  const container = useContainer();
  const theme = useWatch(themeModeProvider);
  const config = useWatch(configProvider);
  // Null until the configuration is loaded; the currency row then has no trailing text.
  const c = config.hasValue ? new AppConfig(config.value!) : null;
  // The stored unit wins over the server's: with 'sqft' stored and 'sqm' configured, the result is
  // 'sqft'. `Prefs` is read directly and not watched, so a newly stored unit appears here when
  // something else redraws the page.
  const unit = effectiveAreaUnit(Prefs.str(PrefKeys.areaUnit), c?.areaUnit ?? null);

  // The sheet resolves to undefined when it closes without a choice, and then nothing is written.
  // The write is awaited before the invalidation, since the configuration read that follows has to
  // find the new unit. That invalidation is also what redraws this page, which watches the
  // configuration.
  const chooseUnit = async () => {
    const picked = await OvBaseBottomSheet.show<AreaUnit>(<UnitChoices current={unit} />, 'Area unit');
    if (picked === undefined) return;
    await Prefs.setStr(PrefKeys.areaUnit, picked);
    // The next configuration read hands the stored unit to the formatting.
    container.invalidate(configProvider);
  };

  // The area row looks up its short label with a non-null assertion, so each unit that
  // `effectiveAreaUnit` can return needs an entry in `AREA_UNITS`. Of an entry, the row uses the
  // third item and the sheet the second, longer one.
  return (
    <IonPage data-testid="appearance-page">
      <OvPageHeader title="Appearance" />
      <IonContent>
        <div style={list}>
          {label('Theme')}
          <OvRow gap={10}>
            {THEMES.map(([mode, name, left, right]) => {
              // Compared with the watched theme, not with local state, so the mark moves when the
              // provider changes. It sets `aria-pressed`, the border and the dot together;
              // `border-box` keeps the preview 116 px high when its border grows from 1 to 2 px.
              const current = mode === theme;
              return (
                <button
                  key={mode}
                  type="button"
                  className="ov-reset ov-tappable"
                  aria-label={`${name} theme`}
                  aria-pressed={current}
                  onClick={() => container.notifier(themeModeProvider).set(mode)}
                  style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}
                >
                  <OvRow
                    style={{
                      height: 116,
                      borderRadius: 12,
                      overflow: 'hidden',
                      boxSizing: 'border-box',
                      border: current ? `2px solid ${cssVar('brand')}` : `1px solid ${cssVar('line')}`,
                    }}
                  >
                    <div style={{ flex: 1, background: left }} />
                    <div style={{ flex: 1, background: right }} />
                  </OvRow>
                  <OvRow gap={8} align="center" justify="center">
                    <span
                      style={{
                        width: 16,
                        height: 16,
                        borderRadius: '50%',
                        boxSizing: 'border-box',
                        border: current
                          ? `5px solid ${cssVar('brand')}`
                          : `1.5px solid ${cssVar('lineStrong')}`,
                      }}
                    />
                    <span style={{ ...AppText.bodyStrong, color: cssVar('text') }}>{name}</span>
                  </OvRow>
                </button>
              );
            })}
          </OvRow>
          {label('Units')}
          <OvGroupCard>
            <OvListTile
              title="Currency"
              subtitle="Prices are listed in this currency"
              icon={Wallet}
              trailingText={c ? `${c.currency} ${c.currencySymbol}` : null}
            />
            <OvListTile
              title="Area"
              icon={Ruler}
              trailingText={AREA_UNITS.find(([u]) => u === unit)![2]}
              onTap={() => void chooseUnit()}
            />
          </OvGroupCard>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Runs inside the sheet and stores nothing itself: `close(unit)` hands the unit back to
 * `chooseUnit` as the result of `show`. Tapping the unit already chosen returns it as well, which
 * is a choice and not a dismissal.
 */
function UnitChoices({ current }: { current: AreaUnit }) {
  const sheet = useModal<AreaUnit>();
  return (
    <div style={{ padding: '0 20px 20px' }}>
      <OvGroupCard>
        {AREA_UNITS.map(([unit, text]) => (
          <OvListTile
            key={unit}
            title={text}
            chevron={false}
            trailing={
              unit === current ? <Check size={18} color={cssVar('brand')} aria-label="Chosen" /> : null
            }
            onTap={() => sheet.close(unit)}
          />
        ))}
      </OvGroupCard>
    </div>
  );
}

/** The app's name and version, and where its data comes from. */
export function AboutPage() {
  const page = usePage();
  const appName = useAppName();
  const config = useWatch(configProvider);
  const info = useWatch(appVersionProvider);
  // Empty while the configuration is loading, which leaves the line out altogether.
  const tagline = config.hasValue ? new AppConfig(config.value!).tagline : '';
  // Data sources and Disclaimers are two ways into the same document, `about`. The licence sheet
  // is imported on the tap, so its code and the list stay out of this screen's loading. It gets
  // the bare version without the build number, or null before the package information is there, in
  // which case the sheet omits that line.
  return (
    <IonPage data-testid="about-page">
      <OvPageHeader title="About" />
      <IonContent>
        <div style={list}>
          <OvColumn gap={8} align="center" style={{ padding: '16px 0 24px' }}>
            <OvLogo size={72} />
            <div style={{ ...AppText.section, color: cssVar('text') }}>{appName}</div>
            {info.hasValue && (
              <div style={{ ...AppText.meta, color: cssVar('textSecondary') }}>
                {`Version ${versionText(info.value!)}`}
              </div>
            )}
          </OvColumn>
          <OvGroupCard>
            <OvListTile
              title="Data sources"
              subtitle="Listings from owners and agents · neighbourhood scores from public data"
              icon={Database}
              onTap={() => page.push(appRoutes.legal, { doc: 'about' })}
            />
            <OvListTile
              title="Disclaimers"
              subtitle="Estimates are not appraisals or loan offers"
              icon={TriangleAlert}
              onTap={() => page.push(appRoutes.legal, { doc: 'about' })}
            />
            <OvListTile
              title="Open-source licences"
              icon={Scale}
              onTap={() =>
                void import('./licences-sheet').then(({ showLicences }) =>
                  showLicences(appName, info.value?.version ?? null),
                )
              }
            />
          </OvGroupCard>
          {tagline !== '' && (
            <div
              style={{ ...AppText.secondary, color: cssVar('textMuted'), textAlign: 'center', marginTop: 24 }}
            >
              {tagline}
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * `doc` selects the text to read and the title to fall back on. It need not be a known name: an
 * unknown one is still requested, and its fallback title is "About".
 */
export interface LegalPageProps {
  doc: string;
}

/** One legal document from the server; its markdown is shown as text, never as HTML. */
export function LegalPage({ doc }: LegalPageProps) {
  const retry = useRetry();
  // The provider is chosen by document name, so the retry below has to pass the same `doc` to read
  // again the one that failed.
  const value = useWatch(legalProvider(doc));
  // Tested before the status, so a text that is present stays on screen even if the status is
  // 'error'. The header is blank here because the title may come from the text itself.
  if (!value.hasValue)
    return (
      <IonPage data-testid="legal-page">
        <OvPageHeader title="" />
        <IonContent>
          {value.status === 'error' ? (
            <OvErrorView error={value.error} onRetry={() => retry(legalProvider(doc))} />
          ) : (
            <OvSkeletonList count={4} height={80} padding={20} />
          )}
        </IonContent>
      </IonPage>
    );
  // A leading `# ` heading moves from the text into the page header, so it does not appear twice.
  // "# Rules" followed by "Be kind." gives the title "Rules" and the body "Be kind."; without such
  // a heading the title depends on `doc` and the body keeps the whole text.
  const { title, body } = legalParts(doc, value.value!);
  return (
    <IonPage data-testid="legal-page">
      <OvPageHeader title={title} />
      <IonContent>
        <div style={{ padding: '8px 20px 32px' }}>
          <OvMarkdown text={body} />
        </div>
      </IonContent>
    </IonPage>
  );
}
