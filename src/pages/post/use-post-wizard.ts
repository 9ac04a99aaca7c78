import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { toast, toastError } from '../../components/ov-toast';
import { usePage, useScreenContext, useShown } from '../../components/use-page';
import { AppConfig, type DraftData, Me } from '../../models';
import { configProvider, meProvider } from '../../providers/core-providers';
import { categoriesProvider, listingDetailProvider } from '../../providers/listing-providers';
import { refreshMine } from '../../providers/my-listings-providers';
import { changeMine } from '../../providers/my-listings-writes';
import {
  createListing,
  readOwnListing,
  saveListing,
  submitListing,
  uploadListingPhoto,
} from '../../providers/post-writes';
import { refreshCached } from '../../services/api-cache';
import { ApiException } from '../../services/api-client';
import { appRoutes } from '../../services/route-defs';
import { RetryKey } from '../../utils/client-key';
import { useContainer } from '../../utils/provider-react';
import { useBusyAction } from '../../utils/use-busy-action';
import { showLimitSheet } from '../shared/limit-sheet';
import { PhotoUploads } from './photo-uploads';
import { PostDraft, Step, type StepNo } from './post-draft';
import { checkStep, clampStep, newListingDefaults, openingStep } from './post-logic';

/** Every key a step saves: a save answer does not overwrite those the request did not carry. */
const STEP_FIELDS = new Set<string>(Object.values(PostDraft.stepKeys).flat());

/**
 * Takes the saved listing from a save's answer. A step's field keeps what the draft holds unless the save
 * sent that very value: edits not saved yet (after Back, or typed while the save ran) and photos whose
 * upload finished after the request left are not overwritten by the older answer.
 */
export function mergeSaved(draft: PostDraft, listing: DraftData, sent: DraftData): void {
  const taken: DraftData = {};
  for (const [key, value] of Object.entries(listing)) {
    const unchanged = key in sent && draft.data[key] === sent[key];
    if (!STEP_FIELDS.has(key) || unchanged || !(key in draft.data)) taken[key] = value;
  }
  draft.merge(taken);
}

export interface PostWizard {
  draft: PostDraft;
  uploads: PhotoUploads;
  step: StepNo;
  loading: boolean;
  /** Why the listing to edit could not be read; the wizard shows it with "Try again". */
  loadFailure: { error: unknown } | null;
  retryLoad(): void;
  busy: boolean;
  confirmed: boolean;
  setConfirmed(value: boolean): void;
  jump(step: StepNo): void;
  back(): void;
  next(): Promise<void>;
  save(): Promise<boolean>;
  saveDraft(): Promise<void>;
  publish(): Promise<void>;
  discard(): Promise<void>;
  /** Whether leaving now loses nothing (a new listing still on its first step). */
  nothingSaved: boolean;
}

/** The posting wizard's state and flows; `onTop` scrolls the step back to its start. */
export function usePostWizard(
  listingId: string | null,
  routeStep: number | null,
  onTop: () => void,
): PostWizard {
  const shown = useShown();
  const container = useContainer();
  const page = usePage();
  const ctx = useScreenContext();
  const [draft] = useState(() => new PostDraft());
  const [step, setStep] = useState<StepNo>(Step.type);
  const stepRef = useRef<StepNo>(Step.type);
  stepRef.current = step;
  const [loading, setLoading] = useState(listingId !== null);
  // One save or submit at a time: a second tap while one runs is ignored. Busy also ends while covered (the
  // limit sheet led to another page): the wizard is back in use later.
  const [exclusive, busy] = useBusyAction((work: () => Promise<void>) => work());
  const createdHere = useRef(false);
  // The same creation sent again (its reply lost) carries the same key: the server answers the listing it made.
  const createKey = useRef(new RetryKey());
  const [confirmed, setConfirmed] = useState(false);
  const [uploads] = useState(
    () =>
      new PhotoUploads(
        draft,
        (file) => uploadListingPhoto(container, file),
        (e) => {
          if (shown() && stepRef.current === Step.photos) toastError(e);
        },
      ),
  );
  useSyncExternalStore(
    (fn) => draft.addListener(fn),
    () => draft.version,
  );

  const [loadFailure, setLoadFailure] = useState<{ error: unknown } | null>(null);
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once per opening, again on "Try again"
  useEffect(() => {
    if (listingId === null) {
      const me = container.read(meProvider);
      const isAgent = me.hasValue && me.value ? new Me(me.value).isAgent : false;
      draft.merge(newListingDefaults(isAgent));
      return;
    }
    let live = true;
    readOwnListing(container, listingId)
      .then((listing) => {
        draft.merge(listing);
        // Even while another page covers it: left on its spinner, the wizard would never come back.
        if (!live) return;
        setStep(openingStep(listing, routeStep));
        setLoading(false);
      })
      .catch((e: unknown) => {
        if (live) setLoadFailure({ error: e });
      });
    return () => {
      live = false;
    };
  }, [attempt]);

  // Once the listing exists on the server, the address names it and its step: a reload, or a return to
  // this entry, resumes it there instead of opening an empty first step.
  const savedId = draft.id;
  useEffect(() => {
    if (savedId !== null && !loading) page.rewrite(appRoutes.post, { query: { id: savedId, step } });
  }, [page, savedId, step, loading]);

  const retryLoad = () => {
    setLoadFailure(null);
    setAttempt((n) => n + 1);
  };

  useEffect(
    () => () => {
      uploads.dispose();
      draft.dispose();
    },
    [draft, uploads],
  );

  const categories = () => container.read(categoriesProvider).value ?? [];
  const config = () => new AppConfig(container.read(configProvider).value ?? {});

  async function save(advance = false): Promise<boolean> {
    const current = stepRef.current;
    try {
      const id = draft.id;
      if (id === null) {
        const body = { ...draft.patchFor(Step.type) };
        // Without its id the listing could not be saved onto; the same key brings it back on a retry.
        const made = await createListing(container, body, createKey.current.for(body));
        createdHere.current = true;
        draft.merge(made);
      } else {
        const body = { ...draft.patchFor(current) };
        if (draft.status === 'draft') body.draftStep = advance ? current + 1 : current;
        const answer = await saveListing(container, id, body);
        mergeSaved(draft, answer.listing, body);
        if (answer.backToReview && shown())
          toast('The price changed a lot, so the listing goes back to review.');
      }
      return true;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!shown()) return false;
      if (e.code === 'listing_limit') await showLimitSheet(ctx);
      else if (Object.keys(e.fields).length > 0) draft.setErrors({ ...e.fields });
      else toastError(e);
      return false;
    }
  }

  const next = () =>
    exclusive(async () => {
      const errors = checkStep(stepRef.current, draft, config(), categories());
      if (Object.keys(errors).length > 0) {
        draft.setErrors(errors);
        onTop();
        return;
      }
      const ok = await save(true);
      if (!ok || !shown()) return;
      draft.setErrors({});
      setStep((s) => clampStep(s + 1));
      onTop();
    });

  const saveDraft = () =>
    exclusive(async () => {
      const ok = await save(false);
      if (!ok) return;
      // The seller's lists show the draft or the change at once.
      refreshMine(container);
      if (!shown()) return;
      toast(draft.isLive ? 'Changes saved.' : 'Draft saved. Finish it any time from My listings.');
      page.pop();
    });

  const publish = () =>
    exclusive(async () => {
      const id = draft.id;
      if (id === null) return;
      if (draft.isLive) {
        const ok = await save(false);
        if (!ok || !shown()) return;
        // Its next read reaches the server, not the still-fresh cached detail.
        refreshCached(container, listingDetailProvider(id));
        refreshMine(container);
        toast('Changes saved.');
        page.pop();
        return;
      }
      try {
        const submitStatus = await submitListing(container, id);
        if (shown()) page.replace(appRoutes.postSubmitted, {}, { ...draft.data, submitStatus });
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!shown()) return;
        if (e.code === 'listing_limit') await showLimitSheet(ctx);
        else if (Object.keys(e.fields).length > 0) {
          draft.setErrors({ ...e.fields });
          setStep(clampStep(Math.min(...Object.keys(e.fields).map(PostDraft.stepOf))));
          toast(e.message);
        } else toastError(e);
      }
    });

  const discard = () =>
    exclusive(async () => {
      const id = draft.id;
      // Only a listing begun in this opening goes; one opened for editing keeps every saved step.
      if (createdHere.current && id !== null) {
        try {
          await changeMine(container, id, 'delete');
        } catch (e) {
          // Still on the server: say so, and keep the wizard open so it can be saved or tried again.
          if (shown()) toastError(e);
          return;
        }
      }
      if (shown()) page.pop();
    });

  /** The description writer's save: the current step, without moving on; false when another save runs. */
  const saveInPlace = async (): Promise<boolean> => {
    let ok = false;
    await exclusive(async () => {
      ok = await save(false);
    });
    return ok;
  };

  return {
    draft,
    uploads,
    step,
    loading,
    loadFailure,
    retryLoad,
    busy,
    confirmed,
    setConfirmed,
    jump: (n) => setStep(n),
    back: () => setStep((s) => clampStep(s - 1)),
    next,
    save: saveInPlace,
    saveDraft,
    publish,
    discard,
    nothingSaved: draft.id === null && step === Step.type,
  };
}
