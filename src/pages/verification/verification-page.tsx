/*
 * Runs the verification flow on a single page: guests get a sign-in prompt, others the status view
 * or one of three capture steps. `VerificationScreen` owns all the state and passes it down as one
 * `flow` object, so the steps only show it and call back. A photo goes from `take` through the
 * picker and the upload into `capture`; `submit` turns the capture into a request body, waits for
 * the new status and returns to the status view. The loading and error views show only while there
 * is no reply at all.
 */
import { IonContent, IonPage } from '@ionic/react';
import { BadgeCheck } from 'lucide-react';
import { useState } from 'react';
import { IonSpinner } from '../../components/ionic-spinner';
import { OvRow } from '../../components/ov-layout';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvErrorView } from '../../components/ov-states';
import { errorText, toastError } from '../../components/ov-toast';
import { useAppName } from '../../components/use-app-name';
import { useShown } from '../../components/use-page';
import { Me, Verification } from '../../models';
import { isGuestProvider, meProvider } from '../../providers/core-providers';
import { useRetry } from '../../providers/retry';
import {
  submitVerification,
  uploadVerificationFile,
  verificationProvider,
} from '../../providers/verification-providers';
import { ApiException } from '../../services/api-client';
import { useContainer, useWatch } from '../../utils/provider-react';
import { useBusyAction } from '../../utils/use-busy-action';
import { GuestGate } from '../shared/guest-prompt';
import { pickPhoto } from '../shared/photo-picker';
import { type CaptureFlow, IdStep, OwnershipStep, type Slot } from './capture-steps';
import { SELFIE_NIGHT, SelfieStep } from './selfie-step';
import { type Capture, submissionBody, type UploadedFile } from './verification-logic';
import { StatusView } from './verification-status';

/**
 * Stands in when the provider has a value but that value is null; it leads to the introduction.
 */
const NO_REPLY = new Verification({});

/**
 * Shared by every new screen and safe to share because updates copy it instead of changing it.
 */
const EMPTY: Capture = {
  idType: 'drivers_licence',
  front: null,
  back: null,
  selfie: null,
  documents: [],
  licence: '',
};

/** Where the person's verification stands, and the three capture steps that send a request. */
export function VerificationPage() {
  const guest = useWatch(isGuestProvider);
  if (guest)
    return (
      <IonPage>
        <GuestGate
          pageTitle="Verification"
          icon={BadgeCheck}
          title="Sign in to get verified"
          body="A verified badge tells buyers your listings are real."
        />
      </IonPage>
    );
  // A component of its own, so its hooks and the providers it watches start only for someone
  // signed in.
  return <VerificationScreen />;
}

function VerificationScreen() {
  const shown = useShown();
  const container = useContainer();
  const retry = useRetry();
  const appName = useAppName();
  const reply = useWatch(verificationProvider);
  const me = useWatch(meProvider);
  // 0 is the status view, 1 the ID, 2 the selfie and 3 the ownership proof or licence.
  const [step, setStep] = useState(0);
  // Stays true after the restart until a request is sent, so going back to step 0 shows the
  // introduction and not the old rejection.
  const [restarting, setRestarting] = useState(false);
  // The photos live only as long as this screen: leaving it drops them.
  const [capture, setCapture] = useState<Capture>(EMPTY);
  // A count, not a flag: with two uploads running, the first to end takes it from 2 to 1 and the
  // screen still counts as busy.
  const [uploading, setUploading] = useState(0);
  const [errors, setErrors] = useState<Partial<Record<Slot, string>>>({});

  // Works on the latest state, since `take` calls it after waiting and its own `capture` may be
  // old by then. Documents are added to the list; any other slot is replaced.
  const store = (slot: Slot, file: UploadedFile) =>
    setCapture((c) =>
      slot === 'documents' ? { ...c, documents: [...c.documents, file] } : { ...c, [slot]: file },
    );
  // Null removes the slot's message; a text sets it.
  const failed = (slot: Slot, text: string | null) =>
    setErrors((e) => {
      const next = { ...e };
      if (text === null) delete next[slot];
      else next[slot] = text;
      return next;
    });

  const take = async (slot: Slot, { front = false, cameraOnly = false } = {}) => {
    const file = await pickPhoto({ shown }, appName, front, { cameraOnly });
    // Null means nothing was picked. The page must still be showing here, before the upload; after
    // it, the photo is kept either way.
    if (file === null || !shown()) return;
    // Raised after picking, so a cancelled pick never blocks the buttons.
    setUploading((n) => n + 1);
    try {
      const answer = await uploadVerificationFile(container, file);
      const key = answer.key;
      // Without a key the server has nothing to review: the photo is not uploaded.
      if (key === '') throw new ApiException(200, 'no_key', "The photo didn't upload. Try again.");
      // Kept while the screen lives, also when another page covers it meanwhile; gone with the screen.
      store(slot, {
        key,
        name: file.name,
        size: file.size,
        previewUrl: answer.previewUrl,
        image: file,
      });
      failed(slot, null);
    } catch (e) {
      // The slot keeps its earlier photo and says what went wrong; the other photos stay.
      failed(slot, errorText(e));
      // Errors of other kinds appear on the slot alone, and a covered page shows no toast.
      if (e instanceof ApiException && shown()) toastError(e);
    } finally {
      // Always back down, or a page that covered this one would leave its buttons disabled for good.
      setUploading((n) => n - 1);
    }
  };

  // False until the person's data has loaded, so until then the owner's rules apply.
  const isAgent = me.hasValue && me.value ? new Me(me.value).isAgent : false;

  const [submit, submitting] = useBusyAction(async () => {
    try {
      await submitVerification(container, submissionBody(capture, isAgent));
    } catch (e) {
      // The step and the photos stay as they are, so the person can submit again.
      if (shown()) toastError(e);
      return;
    }
    // Waits for the status to settle before leaving step 3, or the earlier status could show for a
    // moment. A failed read is swallowed here, because the request itself has gone out.
    await container.future(verificationProvider).catch(() => {});
    if (!shown()) return;
    // Both are reset together: with `restarting` still true, even a pending request would show the
    // introduction.
    setStep(0);
    setRestarting(false);
  });

  const flow: CaptureFlow = {
    capture,
    // Merges the patch into the latest capture, so fields it doesn't name survive.
    update: (patch) => setCapture((c) => ({ ...c, ...patch })),
    uploading,
    errors,
    take: (slot, options) => void take(slot, options),
    go: setStep,
    submit: () => void submit(),
    submitting,
    isAgent,
    listings: reply.value?.listings ?? [],
  };

  // One page for every step: the steps change what it shows, not the page itself.
  return (
    <IonPage
      data-testid="verification-page"
      data-step={step}
      style={step === 2 ? { background: SELFIE_NIGHT } : undefined}
    >
      {!reply.hasValue ? (
        <>
          <OvPageHeader title="Get verified" />
          <IonContent>
            {reply.status === 'error' ? (
              <OvErrorView error={reply.error} onRetry={() => retry(verificationProvider)} />
            ) : (
              <OvRow justify="center" style={{ padding: 48 }}>
                <IonSpinner />
              </OvRow>
            )}
          </IonContent>
        </>
      ) : step === 1 ? (
        <IdStep flow={flow} />
      ) : step === 2 ? (
        <SelfieStep flow={flow} />
      ) : step === 3 ? (
        <OwnershipStep flow={flow} />
      ) : (
        <StatusView
          reply={reply.value ?? NO_REPLY}
          restarting={restarting}
          flow={flow}
          onRestart={() => {
            // Set along with the step, so that step 0 shows the introduction if the person comes
            // back before sending.
            setRestarting(true);
            setStep(1);
          }}
        />
      )}
    </IonPage>
  );
}
