import { errorText } from '../../components/ov-toast';
import type { PostDraft } from './post-draft';

export type UploadStatus = 'waiting' | 'uploading' | 'failed';

export interface UploadTile {
  readonly id: number;
  readonly file: File;
  status: UploadStatus;
  /** Why the last try failed. */
  message: string;
}

/**
 * The wizard's photo uploads, one file at a time in the order picked. They belong to the wizard, not to the
 * photos step: a file that finishes after the seller moved on still lands in the draft. A failed file stays
 * as a tile to try again; the others go on.
 */
export class PhotoUploads {
  tiles: UploadTile[] = [];
  /** Files of the running batch, and how many of them are handled (uploaded or failed). */
  batchTotal = 0;
  batchDone = 0;
  version = 0;
  private nextId = 1;
  private running = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly draft: PostDraft,
    /** Sends one file and answers where the server keeps it. */
    private readonly upload: (file: File) => Promise<string>,
    private readonly onError: (error: unknown) => void,
  ) {}

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** True while files are waiting or uploading. */
  get busy(): boolean {
    return this.tiles.some((t) => t.status !== 'failed');
  }

  /** Files not in the draft yet, failed ones included: they still take a place. */
  get pending(): number {
    return this.tiles.length;
  }

  add(files: readonly File[]): void {
    if (files.length === 0 || this.disposed) return;
    for (const file of files) this.tiles.push({ id: this.nextId++, file, status: 'waiting', message: '' });
    this.batchTotal += files.length;
    this.notify();
    void this.run();
  }

  retry(id: number): void {
    const tile = this.tiles.find((t) => t.id === id);
    if (tile?.status !== 'failed' || this.disposed) return;
    tile.status = 'waiting';
    this.batchTotal += 1;
    this.notify();
    void this.run();
  }

  remove(id: number): void {
    const tile = this.tiles.find((t) => t.id === id);
    if (tile?.status !== 'failed') return;
    this.tiles = this.tiles.filter((t) => t !== tile);
    this.notify();
  }

  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (;;) {
        const tile = this.tiles.find((t) => t.status === 'waiting');
        if (!tile || this.disposed) break;
        tile.status = 'uploading';
        this.notify();
        try {
          const url = await this.upload(tile.file);
          if (this.disposed) break;
          this.tiles = this.tiles.filter((t) => t !== tile);
          // Read at this moment: menu actions taken between two uploads stay.
          const photos = [...this.draft.photos, { url, kind: 'interior', caption: '' }];
          this.draft.set('photos', photos);
        } catch (e) {
          if (this.disposed) break;
          tile.status = 'failed';
          tile.message = errorText(e);
          this.onError(e);
        }
        this.batchDone += 1;
        this.notify();
      }
    } finally {
      this.running = false;
      // The batch ends with its last file; the progress never stays behind.
      if (!this.disposed && !this.busy) {
        this.batchTotal = 0;
        this.batchDone = 0;
        this.notify();
      }
    }
  }

  /** The wizard has closed: nothing more is sent or written. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
