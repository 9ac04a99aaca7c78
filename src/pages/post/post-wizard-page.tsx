/*
 * Shows the listing wizard to a signed-in user and a sign-in prompt to a guest, inside one page
 * element that stays mounted when that state flips. The wizard's state lives in usePostWizard: the
 * page reads the draft, step and busy flag from it and hands taps back as calls to next, back,
 * saveDraft, publish or discard. One draft object is shared by the steps, so moving between them
 * carries the input along. Load failure and loading are dealt with before the draft is touched,
 * and leaving goes through a single close function, whether it comes from the header or the
 * system.
 */
import { IonContent, IonPage } from '@ionic/react';
import { CircleAlert, House, TriangleAlert } from 'lucide-react';
import { type ReactNode, useRef } from 'react';
import { IonSpinner } from '../../components/ionic-spinner';
import { OvActionDialog } from '../../components/ov-action-dialog';
import { OvBottomAction, OvButton } from '../../components/ov-button';
import { showOvDialog } from '../../components/ov-dialog';
import { OvHeaderTextButton } from '../../components/ov-header-icon-button';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvBanner, OvEmptyState, OvErrorView } from '../../components/ov-states';
import { OvStepProgress } from '../../components/ov-stepper';
import { usePage, usePageBack, useScreenContext, useShown } from '../../components/use-page';
import { isGuestProvider } from '../../providers/core-providers';
import { cssVar } from '../../theme/app-colors';
import { Fmt } from '../../utils/fmt';
import { useWatch } from '../../utils/provider-react';
import { showGuestPrompt } from '../shared/guest-prompt';
import { PostDraft, STEP_COUNT, Step, stepLabel } from './post-draft';
import { AmenitiesStep } from './steps/amenities-step';
import { DescriptionStep } from './steps/description-step';
import { DetailsStep } from './steps/details-step';
import { LocationStep } from './steps/location-step';
import { PhotosStep } from './steps/photos-step';
import { PriceStep } from './steps/price-step';
import { ReviewStep } from './steps/review-step';
import { TypeStep } from './steps/type-step';
import { type PostWizard, usePostWizard } from './use-post-wizard';

export interface PostWizardPageProps {
  /** The listing to edit; none for a new one. */
  listingId: string | null;
  /** The step to open an existing listing on. */
  step: number | null;
}

/**
 * Also titles the guest view and the load failure view, where there is no draft yet to tell a new
 * listing from a live one.
 */
const NEW_TITLE = 'Post a property';

/** Posting a new listing or editing one, in eight steps saved to the server one by one. */
export function PostWizardPage({ listingId, step }: PostWizardPageProps) {
  // Watched rather than read once, so signing in swaps GuestPost for Wizard without a new
  // navigation. The listing id is the Wizard's key, with an empty key for a new listing: opening
  // another listing therefore remounts the wizard and drops the former one's local state.
  const guest = useWatch(isGuestProvider);
  // One page element whatever the state: the outlet keeps showing the one it entered with.
  return (
    <IonPage data-testid="post-wizard-page">
      {guest ? <GuestPost /> : <Wizard key={listingId ?? ''} listingId={listingId} step={step} />}
    </IonPage>
  );
}

/**
 * What a guest gets in place of the wizard. The button only opens the prompt and doesn't wait for
 * its outcome; the page's watch on the guest state is what brings in the wizard afterwards.
 */
function GuestPost() {
  const ctx = useScreenContext();
  return (
    <>
      <OvPageHeader title={NEW_TITLE} close />
      <IonContent>
        <OvEmptyState
          icon={House}
          title="List your home for free"
          body="Sign in to post a property, get enquiries and book visits. Your first listings are free."
          tint={cssVar('brand')}
          action="Sign in or create account"
          onAction={() => void showGuestPrompt(ctx, { title: 'Sign in to post a property' })}
        />
      </IonContent>
    </>
  );
}

/**
 * The wizard proper: one step at a time between a fixed header and a fixed bottom bar. All hooks
 * run before the early returns, since React needs the same hook order on every render.
 */
function Wizard({ listingId, step: routeStep }: PostWizardPageProps) {
  const content = useRef<HTMLIonContentElement>(null);
  // The callback reads the ref when it is called, not now. While the spinner or the error view is
  // up, no content holds the ref, so the optional chaining turns the scroll into a no-op.
  const w = usePostWizard(listingId, routeStep, () => void content.current?.scrollToTop(0));
  const close = useClose(w);
  // Close is handed over only once loading has ended, because the question it may ask is worded
  // from the draft and the current step.
  usePageBack(w.loading ? null : close);

  // Tested ahead of loading, so a failure is shown even if the loading flag is still set.
  if (w.loadFailure)
    return (
      <>
        <OvPageHeader title={NEW_TITLE} close />
        <IonContent>
          <OvErrorView error={w.loadFailure.error} onRetry={w.retryLoad} />
        </IonContent>
      </>
    );
  if (w.loading)
    return (
      <IonContent>
        <OvRow justify="center" style={{ paddingTop: 120 }}>
          <IonSpinner name="crescent" aria-label="Loading" />
        </OvRow>
      </IonContent>
    );

  const { draft, step, busy } = w;
  // A live listing changes more than the title: the last step's button is enabled at once, while a
  // listing that isn't live must first be confirmed on the review step.
  const live = draft.isLive;
  // Counts the fields with an error, not the messages: errors on two keys read as two fields in
  // the banner. The banner is left out on the type step.
  const errorCount = Object.keys(draft.errors).length;
  return (
    <>
      <OvPageHeader
        title={live ? 'Edit listing' : NEW_TITLE}
        close
        onBack={close}
        actions={[
          <OvHeaderTextButton
            key="save"
            label={live ? 'Save' : 'Save draft'}
            onTap={busy ? undefined : () => void w.saveDraft()}
          />,
        ]}
      />
      <div style={{ padding: '4px 20px 12px', background: cssVar('surface') }}>
        <OvStepProgress step={step} total={STEP_COUNT} caption={stepLabel(step)} />
      </div>
      <IonContent ref={content}>
        <OvColumn gap={16} style={{ padding: '8px 20px 32px' }}>
          {errorCount > 0 && step !== Step.type && (
            <OvBanner
              tone="down"
              icon={CircleAlert}
              message={`Fix ${Fmt.plural(errorCount, 'field')} to continue`}
            />
          )}
          <CurrentStep w={w} />
        </OvColumn>
      </IonContent>
      <OvBottomAction>
        <OvRow gap={10}>
          {step !== Step.type && (
            <div style={{ flex: 2 }}>
              <OvButton label="Back" variant="outlined" onTap={busy ? null : w.back} />
            </div>
          )}
          <div style={{ flex: 3 }}>
            {step < STEP_COUNT ? (
              <OvButton label={`Next: ${stepLabel(step + 1)}`} loading={busy} onTap={() => void w.next()} />
            ) : (
              <OvButton
                label={live ? 'Save changes' : 'Publish listing'}
                loading={busy}
                onTap={live || w.confirmed ? () => void w.publish() : null}
              />
            )}
          </div>
        </OvRow>
      </OvBottomAction>
    </>
  );
}

/**
 * Picks the view for the current step. State that the wizard itself needs, such as uploads and the
 * confirmation, is passed down from the hook instead of being kept in the step, which unmounts
 * when the user moves on.
 */
function CurrentStep({ w }: { w: PostWizard }): ReactNode {
  const { draft } = w;
  switch (w.step) {
    case Step.type:
      return <TypeStep draft={draft} />;
    case Step.location:
      return <LocationStep draft={draft} />;
    case Step.details:
      return <DetailsStep draft={draft} />;
    case Step.amenities:
      return <AmenitiesStep draft={draft} />;
    case Step.photos:
      return <PhotosStep draft={draft} uploads={w.uploads} />;
    // The description step gets the save function because the server's writer works from the saved
    // listing, so the step must save before it asks for a text.
    case Step.description:
      return <DescriptionStep draft={draft} onSave={w.save} />;
    case Step.price:
      return <PriceStep draft={draft} />;
    // Any step without a case of its own lands on the review. The confirmation set there is the
    // same flag that enables the publish button in the bottom bar.
    default:
      return <ReviewStep draft={draft} confirmed={w.confirmed} onConfirm={w.setConfirmed} onJump={w.jump} />;
  }
}

/** The header's close and the system back: leave at once when nothing was saved, else ask. */
function useClose(w: PostWizard): () => void {
  // Needed because the dialog is awaited: the page may be gone by the time the user answers.
  const shown = useShown();
  const page = usePage();
  return () => {
    // With nothing saved there is no draft to keep or discard, so the page closes without a
    // question.
    if (w.nothingSaved) {
      page.pop();
      return;
    }
    // The question runs in its own async function so that the handler itself stays synchronous and
    // returns nothing.
    void (async () => {
      // Worded when the user tries to leave, so the percentage belongs to the step shown at that
      // moment.
      const body = w.draft.isLive
        ? 'Your changes on this step will be lost.'
        : `Your listing is ${PostDraft.percentDone(w.step)}% done. Save it as a draft to finish later, or discard it.`;
      // Resolves with the id of the tapped action. Any other result matches neither branch below,
      // and the user simply stays on the step.
      const choice = await showOvDialog<string>(
        (dialog) => (
          <OvActionDialog
            icon={TriangleAlert}
            tone="down"
            title="Leave without saving?"
            body={body}
            actions={[
              { id: 'save', label: 'Save draft', primary: false },
              { id: 'discard', label: 'Discard', primary: true },
            ]}
            onAction={(id) => dialog.close(id)}
          />
        ),
        { label: 'Leave without saving?' },
      );
      if (!shown()) return;
      if (choice === 'save') await w.saveDraft();
      else if (choice === 'discard') await w.discard();
    })();
  };
}
