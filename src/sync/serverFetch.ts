// Every request to the sync server goes through here, so that a failure says
// what it met: no server at all, a server whose CORS shuts this app's address
// out, or a server that answered with something other than its database's
// JSON. PouchDB copies an error's own fields into its own errors, so what is
// found is kept in fields, never in the error's class.

/** The server's answer was an error of its own, or a body that does not read as JSON. */
class ServerAnswer extends Error {
  override name = "ServerAnswer";
  readonly status: number;
  readonly answered = true;

  constructor(status: number) {
    super(`the server answered ${status} with what is not its database's JSON`);
    this.status = status;
  }
}

/** The server is there, but the browser may not read its answers from this address. */
class OriginRefused extends Error {
  override name = "OriginRefused";
  readonly refusedOrigin: string;

  constructor(origin: string, cause: unknown) {
    super(`the server does not allow ${origin}`, { cause });
    this.refusedOrigin = origin;
  }
}

/** Whether a request's error says the server answered it (its status is then the server's). */
export function answered(error: unknown): boolean {
  return (error as { answered?: unknown } | null)?.answered === true;
}

/** The address the server shut out, when that is why a request failed. */
export function refusedOrigin(error: unknown): string | undefined {
  const origin = (error as { refusedOrigin?: unknown } | null)?.refusedOrigin;
  return typeof origin === "string" ? origin : undefined;
}

type Fetch = (url: string | Request, init?: RequestInit) => Promise<Response>;

/** `fetch` as PouchDB should make its requests to the server. */
export function serverFetch(send: Fetch = (url, init) => fetch(url, init)): Fetch {
  return async (url, init) => {
    let response: Response;
    try {
      response = await send(url, init);
    } catch (error) {
      if (init?.signal?.aborted || (error as { name?: unknown } | null)?.name === "AbortError") {
        throw error;
      }
      throw await whyNotReached(url, error);
    }
    const read = response.json.bind(response);
    Object.defineProperty(response, "json", {
      value: async (): Promise<unknown> => {
        if (response.status >= 500) throw new ServerAnswer(response.status);
        let body: unknown;
        try {
          body = await read();
        } catch (error) {
          // An HTML page, or JSON cut off: the server answered, and not as a database.
          if (error instanceof SyntaxError) throw new ServerAnswer(response.status);
          throw error;
        }
        // PouchDB makes its error of this very body: marked, it tells a server's
        // refusal from one PouchDB made up itself.
        if (!response.ok && typeof body === "object" && body !== null) {
          Object.defineProperty(body, "answered", { value: true });
        }
        return body;
      },
    });
    return response;
  };
}

/**
 * A request that got no answer the browser could read. When a plain
 * `no-cors` request to the same address reaches the server, the server is
 * there and only its CORS shut this app out (whose preflight failed).
 */
async function whyNotReached(url: string | Request, error: unknown): Promise<unknown> {
  const origin = globalThis.location?.origin;
  if (!origin) return error;
  const address = typeof url === "string" ? url : url.url;
  try {
    await fetch(address, { mode: "no-cors", credentials: "omit", cache: "no-store" });
  } catch {
    return error;
  }
  return new OriginRefused(origin, error);
}
