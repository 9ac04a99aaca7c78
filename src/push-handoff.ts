/** Hands opened push messages to the app root; lives outside the person scope so nothing is lost between roots. */
export type PushData = Record<string, unknown>;

let pushOpenHandler: ((data: PushData) => void) | null = null;
let pendingPushData: PushData | null = null;

export function openFromPush(data: PushData): void {
  if (pushOpenHandler) pushOpenHandler(data);
  else pendingPushData = data; // a newer push replaces an older one
}

export function installPushOpenHandler(handler: (data: PushData) => void): () => void {
  pushOpenHandler = handler;
  return () => {
    if (pushOpenHandler === handler) pushOpenHandler = null;
  };
}

/** Takes the push that waited for a root, if any. */
export function takePendingPush(): PushData | null {
  const data = pendingPushData;
  pendingPushData = null;
  return data;
}
