/**
 * The file store on our own game server: PUT <server>/files/<path> stores a
 * file once (the server refuses to overwrite), GET serves it, and the download
 * address is that same address. An upload carries the account's credential
 * and goes under that account's own folder.
 */
import { authorizationHeader, ErrorResponseSchema, FILE_MAX_BYTES, FILES_PATH } from "@fizzmoot/protocol";
import * as v from "valibot";
import type { Credential } from "../accounts";
import type { FileStore, StorageReference, TaskSnapshot, UploadTask } from "./types";

export interface UploadRequest {
  url: string;
  body: Blob;
  contentType: string;
  headers: Record<string, string>;
  onProgress(sent: number, total: number): void;
}

export interface HttpAnswer {
  status: number;
  body: string;
}

export interface EmbeddedFileStoreDeps {
  /** "http://host:port" of the game server. */
  origin(): string;
  /** Reads a local file (a file:// or blob: address). */
  readFile(localPath: string): Promise<Blob>;
  put(request: UploadRequest): Promise<HttpAnswer>;
  head(url: string): Promise<number>;
  /** The account's credential, sent as a bearer token. */
  credential(): Promise<Credential>;
  /** A fresh credential after the server refused one (a new account keeps its name and photo). */
  renewCredential(): Promise<Credential>;
  maxBytes?: number;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  webp: "image/webp",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
};

/** Checks an object path ("<folder>/<name>.<ext>") and gives its address under the files route. */
export function objectAddress(origin: string, path: string): string {
  const segments = path.split("/");
  if (
    segments.length !== 2 ||
    segments.some((segment) => segment === "" || segment === "." || segment === "..")
  ) {
    throw new Error(`"${path}" is not an object path of the form <folder>/<name>.<extension>`);
  }
  return `${origin.replace(/\/+$/, "")}${FILES_PATH}/${segments.map(encodeURIComponent).join("/")}`;
}

/** The same object under the new account's folder, when it was under the old one's. */
function movedTo(path: string, from: string, to: string): string {
  const slash = path.indexOf("/");
  return path.slice(0, slash) === from ? `${to}${path.slice(slash)}` : path;
}

/** The type a stored file is served as, by its extension. */
export function contentTypeOf(path: string): string | undefined {
  const dot = path.lastIndexOf(".");
  return dot === -1 ? undefined : CONTENT_TYPES[path.slice(dot + 1).toLowerCase()];
}

function serverMessage(answer: HttpAnswer): string {
  try {
    const parsed = v.safeParse(ErrorResponseSchema, JSON.parse(answer.body));
    if (parsed.success) return parsed.output.error;
  } catch {
    // not JSON: the status says enough
  }
  return `status ${answer.status}`;
}

type Listener = {
  next?: (snapshot: TaskSnapshot) => void;
  error?: (error: Error) => void;
  complete?: () => void;
};

/** An upload that starts at once and tells every listener, late ones included, where it stands. */
class EmbeddedUploadTask implements UploadTask {
  private readonly listeners = new Set<Listener>();
  private snapshot: TaskSnapshot = { state: "running", bytesTransferred: 0, totalBytes: 0 };
  private failure: Error | undefined;

  constructor(run: (task: EmbeddedUploadTask) => Promise<void>) {
    // Started after the caller had the chance to listen.
    void Promise.resolve()
      .then(() => run(this))
      .catch((error: unknown) => this.fail(error instanceof Error ? error : new Error(String(error))));
  }

  on(
    _event: "state_changed",
    next?: (snapshot: TaskSnapshot) => void,
    error?: (error: Error) => void,
    complete?: () => void,
  ) {
    const listener: Listener = { next, error, complete };
    if (this.failure) {
      error?.(this.failure);
    } else if (this.snapshot.state === "success") {
      next?.({ ...this.snapshot });
      complete?.();
    } else {
      this.listeners.add(listener);
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  progress(bytesTransferred: number, totalBytes: number) {
    this.update({ state: "running", bytesTransferred, totalBytes });
  }

  succeed(totalBytes: number) {
    this.update({ state: "success", bytesTransferred: totalBytes, totalBytes });
    for (const listener of [...this.listeners]) listener.complete?.();
    this.listeners.clear();
  }

  private update(snapshot: TaskSnapshot) {
    if (this.failure || this.snapshot.state === "success") return;
    this.snapshot = snapshot;
    for (const listener of [...this.listeners]) listener.next?.({ ...snapshot });
  }

  private fail(error: Error) {
    if (this.failure || this.snapshot.state === "success") return;
    this.failure = error;
    this.snapshot = { ...this.snapshot, state: "error" };
    for (const listener of [...this.listeners]) {
      listener.next?.({ ...this.snapshot });
      listener.error?.(error);
    }
    this.listeners.clear();
  }
}

export function embeddedFileStore(deps: EmbeddedFileStoreDeps): FileStore {
  const maxBytes = deps.maxBytes ?? FILE_MAX_BYTES;
  return {
    ref(path): StorageReference {
      // Moves to the new account's folder if the upload needed a fresh account.
      let objectPath = path;
      const address = () => objectAddress(deps.origin(), objectPath);
      return {
        get fullPath() {
          return objectPath;
        },
        putFile(localPath) {
          address(); // a path the store cannot hold is refused at once
          const contentType = contentTypeOf(path);
          if (!contentType) {
            throw new Error(`"${path}" must end in .webp, .jpg, .jpeg or .png`);
          }
          return new EmbeddedUploadTask(async (task) => {
            const body = await deps.readFile(localPath);
            if (body.size === 0) throw new Error("The picture file is empty");
            if (body.size > maxBytes) {
              throw new Error(`The picture is ${body.size} bytes; at most ${maxBytes} can be stored`);
            }
            const send = (credential: Credential) => {
              task.progress(0, body.size);
              return deps.put({
                url: address(),
                body,
                contentType,
                headers: authorizationHeader(credential.token),
                onProgress: (sent, total) => task.progress(sent, total || body.size),
              });
            };
            const credential = await deps.credential();
            let answer = await send(credential);
            if (answer.status === 401) {
              // The server does not know the credential (its key changed): a fresh account, once.
              const renewed = await deps.renewCredential();
              objectPath = movedTo(objectPath, credential.uid, renewed.uid);
              answer = await send(renewed);
            }
            if (answer.status !== 200 && answer.status !== 201) {
              throw new Error(`The file store refused the picture: ${serverMessage(answer)}`);
            }
            task.succeed(body.size);
          });
        },
        async getDownloadURL() {
          const url = address();
          const status = await deps.head(url);
          if (status === 404) throw new Error(`No object at ${objectPath}`);
          if (status < 200 || status >= 300) {
            throw new Error(`The file store answered ${status} for ${objectPath}`);
          }
          return url;
        },
      };
    },
  };
}

/** Reads a local file through the platform's fetch, which knows file:// and blob: addresses. */
export async function fetchLocalFile(localPath: string): Promise<Blob> {
  const response = await fetch(localPath);
  if (!response.ok && response.status !== 0) throw new Error(`Cannot read ${localPath}: ${response.status}`);
  return response.blob();
}

/** PUT through XMLHttpRequest, the one HTTP client that reports upload progress everywhere. */
export function xhrPut(request: UploadRequest): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open("PUT", request.url);
    xhr.setRequestHeader("Content-Type", request.contentType);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    if (xhr.upload) {
      xhr.upload.onprogress = (event) =>
        request.onProgress(event.loaded, event.lengthComputable ? event.total : 0);
    }
    xhr.onload = () => resolve({ status: xhr.status, body: String(xhr.responseText ?? "") });
    xhr.onerror = () => reject(new Error(`Network error while uploading to ${request.url}`));
    xhr.ontimeout = () => reject(new Error(`Upload to ${request.url} timed out`));
    xhr.send(request.body);
  });
}

export async function fetchHead(url: string): Promise<number> {
  const response = await fetch(url, { method: "HEAD" });
  return response.status;
}
