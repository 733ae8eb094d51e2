// The ad-aggregation client: ad networks registered under an alias, each initialised with its own
// configuration, and the splash ad tried code by code in descending weight ("priority"): a network
// that fails is dropped and the next code is tried, until one shows an ad, none is left, or the
// time-out passes without an ad shown. After the first of its end reports (closed, time-out, no
// code left) a splash request reports nothing more.
//
// Neither of the application's two networks has a web SDK, and no third-party script is ever
// loaded: on the web both register as unavailable and fail every ad at once, so the client reports
// that no code is left.

/** One row of the splash code table. */
export interface SplashCode {
  readonly alias: string;
  readonly codeId: string;
  readonly weight: number;
}

export interface SplashRequest {
  readonly codes: readonly SplashCode[];
  readonly width: number;
  readonly height: number;
  readonly timeoutMs: number;
  readonly mode: 'priority';
  /** Where a network draws its ad (the splash-ad view's element). */
  readonly container?: unknown;
}

export interface SplashHandlers {
  onShow?(alias: string): void;
  onClick?(alias: string): void;
  /** The ad was skipped or played to its end. */
  onClose(alias: string): void;
  /** The time-out passed without an ad shown. */
  onTimeout(): void;
  /** Every code failed (or none was given). */
  onNoCode(): void;
  /** One network failed; the next code is tried. */
  onFail?(alias: string, error: unknown): void;
}

/** What a network reports while it shows one splash ad. */
export interface SplashEvents {
  shown(): void;
  clicked(): void;
  closed(): void;
  failed(error: unknown): void;
}

export interface AdNetwork {
  readonly alias: string;
  /** Registers the network with its configuration; answers whether it is ready. */
  init(config: Readonly<Record<string, unknown>>): Promise<boolean>;
  /** Loads one splash ad for the code and reports through the events; answers a way to stop it. */
  loadSplash(codeId: string, request: SplashRequest, events: SplashEvents): { cancel(): void };
}

/** A running splash request. */
export interface SplashSession {
  /** Stops the request: no report follows. */
  cancel(): void;
}

interface Provider {
  readonly network: AdNetwork;
  readonly config: Readonly<Record<string, unknown>>;
}

export class AdAggregationClient {
  private readonly providers = new Map<string, Provider>();

  /** Registers (or replaces) the network for an alias with its configuration. */
  registerProvider(network: AdNetwork, config: Readonly<Record<string, unknown>>): void {
    this.providers.set(network.alias, { network, config });
  }

  get aliases(): string[] {
    return [...this.providers.keys()];
  }

  /** Each provider registers its network; answers once all have answered (callers need not wait). */
  async initialize(): Promise<boolean[]> {
    return Promise.all([...this.providers.values()].map((p) => p.network.init(p.config).catch(() => false)));
  }

  showSplash(request: SplashRequest, handlers: SplashHandlers): SplashSession {
    const order = [...request.codes].sort((a, b) => b.weight - a.weight);
    let ended = false;
    let shown = false;
    let current: { cancel(): void } | undefined;
    const timer = setTimeout(() => {
      if (ended || shown) return;
      end();
      handlers.onTimeout();
    }, request.timeoutMs);

    const end = () => {
      ended = true;
      clearTimeout(timer);
      current?.cancel();
      current = undefined;
    };

    const tryNext = (index: number): void => {
      if (ended) return;
      if (index >= order.length) {
        end();
        handlers.onNoCode();
        return;
      }
      const code = order[index];
      const provider = this.providers.get(code.alias);
      if (!provider) {
        handlers.onFail?.(code.alias, new Error(`no network registered for ${code.alias}`));
        tryNext(index + 1);
        return;
      }
      let settled = false;
      const mine = () => !ended && !settled;
      const events: SplashEvents = {
        shown: () => {
          if (!mine()) return;
          shown = true;
          clearTimeout(timer);
          handlers.onShow?.(code.alias);
        },
        clicked: () => {
          if (mine()) handlers.onClick?.(code.alias);
        },
        closed: () => {
          if (!mine()) return;
          settled = true;
          current = undefined;
          end();
          handlers.onClose(code.alias);
        },
        failed: (error) => {
          if (!mine() || shown) return;
          settled = true;
          handlers.onFail?.(code.alias, error);
          tryNext(index + 1);
        },
      };
      try {
        const handle = provider.network.loadSplash(code.codeId, request, events);
        // A network that failed at once has already handed over to the next code.
        if (mine()) current = handle;
      } catch (e) {
        events.failed(e);
      }
    };

    tryNext(0);
    return { cancel: end };
  }
}

/**
 * A network without a web SDK: it registers as unavailable and fails every ad, after the current
 * task, without loading anything.
 */
export function unavailableAdNetwork(alias: string): AdNetwork {
  return {
    alias,
    init: async () => false,
    loadSplash: (_codeId, _request, events) => {
      const t = setTimeout(() => events.failed(new Error(`${alias}: no ad network on the web`)), 0);
      return { cancel: () => clearTimeout(t) };
    },
  };
}

let current: AdAggregationClient | undefined;

/** The application's ad client. */
export function adClient(): AdAggregationClient {
  return (current ??= new AdAggregationClient());
}

/** Forgets the client (tests). */
export function resetAdClient(): void {
  current = undefined;
}
