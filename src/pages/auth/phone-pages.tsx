/*
 * Signs a person in by phone number, or replaces the number of an existing account, in two steps.
 * PhonePage turns the typed text and the chosen country into a number in "+" form and starts a
 * verification; VerifyPage receives that verification with the number as typed and checks the code
 * against it. When a number is being changed, the second page closes with true and the first
 * passes that true on to its own opener. The code page keeps refs beside its state, and both have
 * to be written together, because its handlers read the refs while the screen is drawn from the
 * state.
 */
import { IonContent, IonPage } from '@ionic/react';
import { ChevronDown, CircleAlert, CircleCheck, MessageSquareWarning } from 'lucide-react';
import { type CSSProperties, useCallback, useEffect, useId, useRef, useState } from 'react';
import { OvBottomAction, OvButton } from '../../components/ov-button';
import { OvCodeInput } from '../../components/ov-code-input';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvEmptyState } from '../../components/ov-states';
import { fieldFrame, type InputFilter, OvTextField } from '../../components/ov-text-field';
import { toast } from '../../components/ov-toast';
import { usePage } from '../../components/use-page';
import { AppConfig } from '../../models';
import { configProvider, isGuestProvider, meProvider } from '../../providers/core-providers';
import { refreshCached } from '../../services/api-cache';
import { AuthService, type PhoneVerification, SignInResult } from '../../services/auth-service';
import { gateRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText, rem } from '../../theme/app-text';
import { useContainer } from '../../utils/provider-react';
import { KEEP_BUSY, useBusyAction } from '../../utils/use-busy-action';

/** Countries the phone page can offer, in order, with their dialling prefixes. */
export const DIAL_CODES: ReadonlyArray<readonly [code: string, prefix: string]> = [
  ['US', '+1'],
  ['CA', '+1'],
  ['GB', '+44'],
  ['IE', '+353'],
  ['AU', '+61'],
  ['NZ', '+64'],
  ['IN', '+91'],
  ['AE', '+971'],
  ['SA', '+966'],
  ['DE', '+49'],
  ['FR', '+33'],
  ['ES', '+34'],
  ['IT', '+39'],
  ['NL', '+31'],
  ['PT', '+351'],
  ['MX', '+52'],
  ['BR', '+55'],
  ['ZA', '+27'],
  ['NG', '+234'],
  ['KE', '+254'],
  ['SG', '+65'],
  ['MY', '+60'],
  ['PH', '+63'],
  ['PK', '+92'],
  ['JM', '+1'],
  ['TT', '+1'],
];

/**
 * Looks up from country to prefix and not back: US, CA, JM and TT share "+1", so a prefix alone
 * doesn't name a country.
 */
const PREFIX: ReadonlyMap<string, string> = new Map(DIAL_CODES);
/**
 * Both codes must stay in DIAL_CODES, as this list is not filtered against it.
 */
const FALLBACK_COUNTRIES = ['US', 'CA'] as const;

/**
 * Null for a code that DIAL_CODES doesn't list; the match is exact, so "us" finds nothing.
 */
export function dialPrefix(code: string): string | null {
  return PREFIX.get(code) ?? null;
}

/** The configured "phoneCountries" that have a prefix, in their order; US and CA when none is usable. */
export function offeredCountries(config: AppConfig | null): string[] {
  // The Set drops repeats and keeps the first position, so ["GB", "XX", "GB"] gives ["GB"]. The
  // codes serve as React keys in the select, where a repeat would clash.
  const seen = new Set((config?.phoneCountries ?? []).filter((c) => PREFIX.has(c)));
  // The result is never empty, which lets PhonePage take the first entry as its default country.
  return seen.size > 0 ? [...seen] : [...FALLBACK_COUNTRIES];
}

/** The digits of a typed number, without blanks, brackets or dashes. */
export function phoneDigits(text: string): string {
  // "(512) 555-0147" gives "5125550147"; a leading "+" is dropped as well, so the prefix has to be
  // added separately.
  return text.replace(/\D/g, '');
}

/**
 * The national number in what was typed or pasted: only digits, blanks, brackets and dashes stay, and a
 * leading dial code ("+1 512…") belongs to the country, not to the number. For "+1" a "1" before ten digits
 * is that code written without its "+" ("1 512 555 0166").
 */
export function nationalNumber(text: string, prefix: string): string {
  // Leading blanks go first, otherwise a pasted " +1 512…" would not match the prefix.
  let t = text.trimStart();
  // This must run before the next step removes the "+", since the prefix is recognised by it.
  if (prefix !== '' && t.startsWith(prefix)) t = t.slice(prefix.length);
  t = t.replace(/[^0-9 ()-]/g, '');
  // The pattern wants a "1" and exactly ten more digits, with punctuation anywhere between them.
  // "1 (512) 555-0166" loses its "1", while "151" is left alone, because the person may still be
  // typing.
  if (prefix === '+1' && /^[^0-9]*1([^0-9]*[0-9]){10}[^0-9]*$/.test(t)) t = t.replace(/^[^0-9]*1/, '');
  // Removes what separated the code from the number, but keeps an opening bracket: " (512)
  // 555-0166" becomes "(512) 555-0166".
  return t.replace(/^[ -]+/, '');
}

/**
 * Binds nationalNumber to one prefix in the shape the text field expects. PhonePage builds it anew
 * when it renders, so the filter follows the selected country.
 */
const nationalCharacters =
  (prefix: string): InputFilter =>
  (next) =>
    nationalNumber(next, prefix);

/** The extra that "/verify" is opened with: the verification and the number as the person typed it. */
export type VerifyExtra = readonly [verification: PhoneVerification, phone: string];

/**
 * The declared return type keeps this a pair in fixed order; a bare array literal held in a
 * variable would be inferred as a list of mixed elements.
 */
export function verifyExtra(verification: PhoneVerification, phone: string): VerifyExtra {
  return [verification, phone];
}

/**
 * Shared by the headings of both pages. The zero margin overrides the browser's own heading
 * margin, and the colour comes from the surrounding block.
 */
const title24: CSSProperties = { ...AppText.tabTitle, fontSize: rem(24), color: 'inherit', margin: 0 };

export interface PhonePageProps {
  /** Opened from the account's number change: the new number replaces the old one. */
  changeNumber?: boolean;
}

/**
 * Both uses share the form and the first request. They part after it: a sign-in pushes the code
 * page and is done, while a number change waits for that page's result.
 */
export function PhonePage({ changeNumber = false }: PhonePageProps) {
  const container = useContainer();
  const page = usePage();
  const { shown } = page;
  const [text, setText] = useState('');
  // Null until the person picks a country, so the default can be worked out from the list instead
  // of being stored.
  const [chosen, setChosen] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const selectId = useId();

  // Read when building, not followed: the list does not change under the person's hands.
  const config = container.read(configProvider);
  const countries = offeredCountries(config.hasValue ? new AppConfig(config.value!) : null);
  const country = chosen ?? countries[0];
  // Offered countries have a prefix by construction, so the empty fallback just satisfies the
  // type.
  const prefix = dialPrefix(country) ?? '';
  // Again here: the country may have changed since the text was typed.
  const national = nationalNumber(text, prefix);
  // The button needs at least six digits, not characters: "(512) 55" has eight characters but five
  // digits and leaves it off.
  const digits = phoneDigits(national);

  // Sends "+1" and "5125550147" as "+15125550147". A verification that already carries a
  // credential is finished here; any other goes on to the code page.
  const [send, busy] = useBusyAction(async () => {
    setError(null);
    try {
      const v = await AuthService.startPhone(`${prefix}${digits}`);
      // The person may have left during the request; going on would navigate or show an error from
      // a page no longer in view. The same check follows the other awaits.
      if (!shown()) return;
      if (v.credential !== null) {
        // Verified by the platform itself: no code to type.
        const result = changeNumber
          ? await AuthService.changePhone(v, '')
          : await AuthService.confirmPhone(v, '');
        if (!shown()) return;
        // A result without a user is a failure that was returned instead of thrown, so the catch
        // below doesn't see it.
        if (result.user === null) setError(result.error);
        else if (changeNumber) page.pop(true);
        return;
      }
      // Keeps the person's own punctuation for display, as in "+1 (512) 555-0147"; the request
      // above used bare digits.
      const extra = verifyExtra(v, `${prefix} ${national.trim()}`);
      if (!changeNumber) {
        page.push(gateRoutes.verify, {}, extra);
        return;
      }
      // Stays pending until the code page closes. Going back there yields no true, so this page
      // remains open with the typed number ready to correct.
      const outcome = await page.pushForResult(gateRoutes.verify, { query: { change: 1 } }, extra);
      if (outcome === true && shown()) page.pop(true);
    } catch (e) {
      if (shown()) setError(AuthService.message(e));
    }
  });

  return (
    <IonPage data-testid="phone-page">
      <OvPageHeader title="" />
      <IonContent>
        <div style={{ padding: '8px 20px 24px', color: cssVar('text') }}>
          <h1 style={title24}>{changeNumber ? 'Your new phone number' : "What's your phone number?"}</h1>
          <p style={{ ...AppText.body, color: cssVar('textSecondary'), margin: '8px 0 24px' }}>
            {changeNumber
              ? "We'll text a 6-digit code to confirm it. You sign in with this number from now on."
              : "We'll text you a 6-digit code to sign in. Message rates may apply."}
          </p>
          <OvRow gap={10} align="start">
            <OvColumn style={{ flex: 'none' }}>
              <label
                htmlFor={selectId}
                style={{ ...AppText.metaStrong, color: cssVar('text'), marginBottom: 6 }}
              >
                Country
              </label>
              <div style={{ position: 'relative', display: 'flex', ...fieldFrame(false, false) }}>
                <select
                  id={selectId}
                  value={country}
                  onChange={(e) => setChosen(e.target.value)}
                  style={{
                    ...AppText.body,
                    color: cssVar('text'),
                    appearance: 'none',
                    background: 'transparent',
                    border: 0,
                    outline: 'none',
                    height: 48,
                    padding: '0 34px 0 14px',
                    margin: 0,
                  }}
                >
                  {countries.map((code) => (
                    <option key={code} value={code}>
                      {`${code} ${dialPrefix(code)}`}
                    </option>
                  ))}
                </select>
                <ChevronDown
                  size={16}
                  color={cssVar('textSecondary')}
                  aria-hidden="true"
                  style={{ position: 'absolute', right: 12, top: 16, pointerEvents: 'none' }}
                />
              </div>
            </OvColumn>
            <div style={{ flex: 1, minWidth: 0 }}>
              <OvTextField
                label="Phone"
                value={text}
                onChanged={(t) => {
                  setText(t);
                  // The message was about the text before this edit.
                  setError(null);
                }}
                hint="(512) 555-0147"
                error={error}
                inputMode="tel"
                autoComplete="tel-national"
                errorMaxLines={3}
                inputFormatters={[nationalCharacters(prefix)]}
                enterKeyHint="done"
                autofocus
              />
            </div>
          </OvRow>
        </div>
      </IonContent>
      <OvBottomAction>
        <OvButton
          label="Send code"
          expand
          loading={busy}
          onTap={digits.length >= 6 ? () => void send() : null}
        />
      </OvBottomAction>
    </IonPage>
  );
}

/**
 * Sets the length of the code input and the length the Verify button waits for. The texts on
 * PhonePage say "6-digit" literally and must be changed along with it.
 */
export const CODE_LENGTH = 6;
/**
 * Must stay below 60, because resendCountdownText writes a fixed "0:" for the minutes: 75 would
 * read "0:75".
 */
export const RESEND_SECONDS = 45;
/**
 * Counted on the page for the current code; a successful resend starts the count again.
 */
export const ATTEMPTS_PER_CODE = 3;

/**
 * Compared with the start of the error text from AuthService. If the wording there changes,
 * attemptsText stops recognising it and shows the text without a count.
 */
const WRONG_CODE_PREFIX = "That code isn't right";

/** The resend line while the delay runs ("Resend code in 0:09"); null once the link may show. */
export function resendCountdownText(secondsLeft: number): string | null {
  // The link appears at exactly 0; at 1 the line still reads "0:01".
  if (secondsLeft <= 0) return null;
  return `Resend code in 0:${String(secondsLeft).padStart(2, '0')}`;
}

/** The wrong-code text becomes the attempts left; every other text is shown as it is. */
export function attemptsText(error: string, attemptsLeft: number): string {
  // attemptsLeft is the count after the failed try: the first wrong code out of three arrives here
  // with 2 and reads "2 attempts left".
  if (!error.startsWith(WRONG_CODE_PREFIX)) return error;
  if (attemptsLeft <= 0) return 'That code is incorrect. Send a new code.';
  if (attemptsLeft === 1) return 'That code is incorrect. 1 attempt left.';
  return `That code is incorrect. ${attemptsLeft} attempts left.`;
}

/**
 * Both bounds are included.
 */
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

export type VerifyPageProps = {
  /**
   * Missing or null when the page is opened without its extra; VerifyCode then offers the way back
   * instead of a code input.
   */
  verification?: PhoneVerification | null;
  /**
   * For display alone; without it the page shows the verification's own number.
   */
  phone?: string | null;
  changeNumber?: boolean;
};

/**
 * The page may stay mounted when the person goes back and sends a code to another number: each
 * verification gets a page of its own, so the code is checked and resent for the number shown.
 */
export function VerifyPage(props: VerifyPageProps) {
  // Missing and null become one case here, so both give the same key below. A resend changes state
  // inside VerifyCode and not these props, so the key stays and VerifyCode has to reset itself.
  const v = props.verification ?? null;
  // The page element itself stays: Ionic keeps the shown state of its transition on it.
  return (
    <IonPage data-testid="verify-page">
      <VerifyCode key={v === null ? '' : `${v.verificationId ?? ''} ${v.phoneNumber}`} {...props} />
    </IonPage>
  );
}

/**
 * Holds everything that belongs to one verification: the code, the attempts left and the resend
 * delay. A new key from VerifyPage discards all of it, and the effect's cleanup stops the old
 * interval.
 */
function VerifyCode({ verification = null, phone = null, changeNumber = false }: VerifyPageProps) {
  const container = useContainer();
  const page = usePage();
  const { shown } = page;
  // Starts from the prop and is afterwards replaced by a resend alone.
  const [v, setV] = useState<PhoneVerification | null>(verification);
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [seconds, setSeconds] = useState(RESEND_SECONDS);
  const [attempts, setAttempts] = useState(ATTEMPTS_PER_CODE);
  // The code input is given no value, so its boxes are emptied by mounting it anew under the next
  // key.
  const [inputKey, setInputKey] = useState(0);

  // Mirrors of the state for the handlers, which may run before the next render.
  const vRef = useRef(v);
  const codeRef = useRef('');
  const attemptsRef = useRef(ATTEMPTS_PER_CODE);
  const secondsRef = useRef(RESEND_SECONDS);
  // Null while no countdown runs.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Starts the delay from the full time. Stopping the old interval first keeps a single one
  // running; two would count down at double speed.
  const tick = useCallback(() => {
    stopTimer();
    secondsRef.current = RESEND_SECONDS;
    setSeconds(RESEND_SECONDS);
    timer.current = setInterval(() => {
      // The count stands still while the page isn't shown: hidden at 30, it resumes at 30.
      if (!shown()) return;
      const next = clamp(secondsRef.current - 1, 0, RESEND_SECONDS);
      secondsRef.current = next;
      setSeconds(next);
      // Without this the interval would go on firing at 0.
      if (next === 0) stopTimer();
    }, 1000);
  }, [shown, stopTimer]);

  // The delay begins with the page, as a code has just been requested. The effect relies on shown
  // keeping its identity; a new function would rerun it and reset the countdown to 45.
  useEffect(() => {
    tick();
    return stopTimer;
  }, [tick, stopTimer]);

  // The code input passes the finished code directly, while the button passes nothing and the ref
  // is used. Failures, returned or thrown, end in one path that counts an attempt.
  const [verify, busy] = useBusyAction(async (given?: string) => {
    const current = vRef.current;
    if (current === null || attemptsRef.current <= 0) return;
    setError(null);
    const typed = given ?? codeRef.current;
    // Read before the await, because a guest who has been linked no longer counts as one
    // afterwards.
    const linksGuest = !changeNumber && AuthService.isGuest();
    let result: SignInResult;
    try {
      result = changeNumber
        ? await AuthService.changePhone(current, typed)
        : await AuthService.confirmPhone(current, typed);
    } catch (e) {
      // A thrown error becomes an ordinary failure, so the code below handles a single kind of
      // result.
      result = SignInResult.failure(AuthService.message(e));
    }
    if (result.user !== null && linksGuest && !container.isDisposed) {
      // Linking keeps the uid and so this scope: read the full account's record from the server, not the
      // guest's cached one, so that the new account is sent to profile setup.
      refreshCached(container, meProvider);
      container.invalidate(isGuestProvider);
    }
    // Placed after the account refresh on purpose: the cached record must be renewed even if the
    // person has already left this page.
    if (!shown()) return;
    if (result.user !== null && changeNumber) {
      page.pop(true);
      return KEEP_BUSY;
    }
    if (result.user !== null) return;
    const left = clamp(attemptsRef.current - 1, 0, ATTEMPTS_PER_CODE);
    // The ref goes first, so another code completed before the next render meets the new limit.
    attemptsRef.current = left;
    setAttempts(left);
    setError(result.error === null ? null : attemptsText(result.error, left));
  });

  // One resend at a time: a second text would make the first new code fail.
  const [resend, resending] = useBusyAction(async () => {
    const current = vRef.current;
    if (current === null) return;
    try {
      // Uses the number and token of the latest verification. If this throws, the old
      // verification, attempts and typed code all remain as they were.
      const next = await AuthService.startPhone(current.phoneNumber, current.resendToken);
      if (!shown()) return;
      // From here verify checks against the new verification; the steps below clear what belonged
      // to the old code.
      vRef.current = next;
      setV(next);
      attemptsRef.current = ATTEMPTS_PER_CODE;
      setAttempts(ATTEMPTS_PER_CODE);
      setError(null);
      codeRef.current = '';
      setCode('');
      setInputKey((k) => k + 1);
      // The delay restarts after a successful send; after a failure the link stays for another
      // try.
      tick();
      toast('New code sent', { icon: CircleCheck });
    } catch (e) {
      if (shown()) setError(AuthService.message(e));
    }
  });

  // Closes without a result, which a waiting number change treats as not done.
  const back = () => page.pop();

  // This return has to stay below all hooks, since React needs them called in the same order in
  // each render.
  if (v === null) {
    return (
      <>
        <OvPageHeader title="" />
        <IonContent>
          <OvEmptyState
            icon={MessageSquareWarning}
            title="Start again"
            body="Enter your phone number to get a new code."
            action="Back"
            onAction={back}
          />
        </IonContent>
      </>
    );
  }

  const countdown = resendCountdownText(seconds);

  return (
    <>
      <OvPageHeader title="" />
      <IonContent>
        <div style={{ padding: '8px 20px 24px', color: cssVar('text') }}>
          <h1 style={title24}>Enter the code</h1>
          <p style={{ ...AppText.body, color: cssVar('textSecondary'), margin: '8px 0 24px' }}>
            {`Sent to ${phone ?? v.phoneNumber} · `}
            <button
              type="button"
              className="ov-reset ov-hit"
              onClick={back}
              style={{ ...AppText.bodyStrong, color: cssVar('text'), cursor: 'pointer' }}
            >
              Change number
            </button>
          </p>
          <OvCodeInput
            key={inputKey}
            length={CODE_LENGTH}
            error={error !== null}
            onChanged={(typed) => {
              // The ref serves verify at once, the state enables the button.
              codeRef.current = typed;
              setCode(typed);
              setError(null);
            }}
            onCompleted={(typed) => {
              // With no attempts left a completed code is not submitted until a resend restores
              // the count.
              if (attemptsRef.current > 0) void verify(typed);
            }}
          />
          {error !== null ? (
            <OvRow role="alert" gap={6} align="start" style={{ marginTop: 12 }}>
              <CircleAlert
                size={16}
                color={cssVar('danger')}
                aria-hidden="true"
                style={{ flex: 'none', marginTop: 1 }}
              />
              <span style={{ ...AppText.meta, color: cssVar('danger') }}>{error}</span>
            </OvRow>
          ) : null}
          <div style={{ marginTop: 16, textAlign: 'left' }}>
            {countdown !== null ? (
              <span style={{ ...AppText.metaStrong, color: cssVar('textMuted') }}>{countdown}</span>
            ) : (
              <button
                type="button"
                className="ov-reset ov-hit"
                disabled={resending}
                aria-busy={resending || undefined}
                onClick={() => void resend()}
                style={{
                  ...AppText.metaStrong,
                  color: cssVar('brand'),
                  cursor: 'pointer',
                  opacity: resending ? 0.5 : 1,
                }}
              >
                Resend code
              </button>
            )}
          </div>
        </div>
      </IonContent>
      <OvBottomAction>
        <OvButton
          label="Verify"
          expand
          loading={busy}
          onTap={code.length === CODE_LENGTH && attempts > 0 ? () => void verify() : null}
        />
      </OvBottomAction>
    </>
  );
}
