import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Component, type ReactNode } from 'react';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { Http } from '../http/Http';
import { Log } from '../log/Log';
import { setAbortableTimeout } from '../utils/abortableTimeout';
import { ErrorReporter } from '../utils/ErrorReporter';
import { JsonUtil, type JsonMap } from '../utils/JsonUtil';
import { ReponseConfigUtils } from '../utils/ReponseConfigUtils';
import { ModalProgressHUD } from './ModalProgressHUD';
import type { SharedStateMap } from './SharedStateContext';

/** Code and message handed to the error callback when no reply came. */
export const NO_REPLY_CODE = 10242048;
export const NO_REPLY_MESSAGE = '服务异常';

const INIT_PAGE_DATA_DELAY_MS = 100;

/** A reply body that is not the service's envelope. */
export class ReplyEnvelopeError extends TypeError {
  override name = 'ReplyEnvelopeError';
}

/** A page's stack navigation; an app names its own, typed on its route table, as `N`. */
export type PageNavigation = NativeStackNavigationProp<ParamListBase>;

/** What `BasePage` hands every page state. */
export interface BasePageProps<
  A extends object,
  St extends SharedStateMap,
  L extends object = object,
  N extends object = PageNavigation,
> {
  pageArguments: A;
  /** The key of the page's own route in its stack, for actions aimed at this page. */
  routeKey?: string;
  navigation: N | undefined;
  sharedState: St;
  insets: EdgeInsets;
  S: L;
  /** Count of shared-state notifications; a new value redraws the page. */
  sharedStateRevision: number;
}

export type RequestErrorCallback = (code: number | undefined, message: string | undefined) => void;
export type RequestSuccessCallback = (envelope: JsonMap) => void;

export interface Request2PostOptions {
  isShowLoading?: boolean;
  /** Accepted for callers' sake; the overlay's caption stays empty. */
  loadingContent?: string;
  onProgress?: (sent: number, total: number) => void;
  /**
   * Hides the overlay after this many ms if the request is still running; the request goes on and
   * its callbacks run when it ends, as without the limit. A page that must not be locked by a
   * service that never answers sets it.
   */
  loadingLimitMs?: number;
}

interface RenderState {
  revision: number;
}

/**
 * Base of every page's state. Subclasses fill `buildPageWidget` and, as needed, `initBaseParams`
 * (runs once, before the first build) and `initPageData` (runs once, 100 ms after
 * `initBaseParams`, also when the page has been closed since). Change fields inside
 * `setPageState(() => …)` to redraw.
 */
export abstract class CommonBasePageState<
  A extends object = Record<string, unknown>,
  St extends SharedStateMap = SharedStateMap,
  L extends object = object,
  N extends object = PageNavigation,
> extends Component<BasePageProps<A, St, L, N>, RenderState> {
  isLoading = false;
  progressOpacity = 0.5;
  progressColor = '#ffffff';
  loadingText = '';

  override state: RenderState = { revision: 0 };
  private _initializedAt: number | undefined;
  private _pageDataScheduled = false;
  private _mounted = false;
  private _leave = new AbortController();

  initBaseParams(): void {}

  initPageData(): void {}

  abstract buildPageWidget(): ReactNode;

  get pageArguments(): A {
    return this.props.pageArguments;
  }

  get routeKey(): string | undefined {
    return this.props.routeKey;
  }

  get navigation(): N | undefined {
    return this.props.navigation;
  }

  get sharedState(): St {
    return this.props.sharedState;
  }

  get insets(): EdgeInsets {
    return this.props.insets;
  }

  /** The localized texts of the page's localization scope. */
  get S(): L {
    return this.props.S;
  }

  /**
   * Aborted when the page leaves (unmounts). `request2Post` and `setPageTimeout` take it, so
   * nothing of theirs reaches a page that is gone; hand it to any other work the page starts.
   */
  get pageSignal(): AbortSignal {
    return this._leave.signal;
  }

  /** Runs `run` after `ms` unless the page has left by then; the returned function cancels it. */
  setPageTimeout(run: () => void, ms: number): () => void {
    return setAbortableTimeout(this.pageSignal, run, ms);
  }

  /** Runs `change`, then redraws the page if it is still on screen. */
  setPageState(change?: () => void): void {
    change?.();
    if (this._mounted) this.setState((state) => ({ revision: state.revision + 1 }));
  }

  override componentDidMount(): void {
    this._mounted = true;
    // React's strict mode unmounts and mounts a page once more: the page lives on with a new signal.
    if (this._leave.signal.aborted) this._leave = new AbortController();
    if (this._pageDataScheduled) return;
    this._pageDataScheduled = true;
    const elapsed = Date.now() - (this._initializedAt ?? Date.now());
    // Not cleared on unmount: the page data hook runs also for a page closed in the meantime.
    setTimeout(() => this.runPageData(), Math.max(0, INIT_PAGE_DATA_DELAY_MS - elapsed));
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._leave.abort();
  }

  override render(): ReactNode {
    if (this._initializedAt === undefined) {
      this._initializedAt = Date.now();
      this.initBaseParams();
    }
    return (
      <ModalProgressHUD
        inAsyncCall={this.isLoading}
        opacity={this.progressOpacity}
        color={this.progressColor}
        progressText={this.loadingText}
      >
        {this.buildPageWidget()}
      </ModalProgressHUD>
    );
  }

  /**
   * Posts `data` as JSON to `url` and checks the reply envelope. Returns at once; the overlay
   * (when shown) is hidden before either callback runs. A reply that is not an envelope, and a
   * post that fails other than by transport, are reported to the error capture and then end
   * like no reply: a page waiting on the request always hears of its end. When the page leaves,
   * the request is aborted and neither callback runs; a page that has left posts nothing.
   */
  request2Post(
    url: string,
    data: unknown,
    onError: RequestErrorCallback,
    onSuccess: RequestSuccessCallback,
    { isShowLoading = true, onProgress, loadingLimitMs }: Request2PostOptions = {},
  ): void {
    const signal = this.pageSignal;
    if (signal.aborted) return;
    if (isShowLoading) this.setPageState(() => (this.isLoading = true));
    const cancelLoadingLimit =
      isShowLoading && loadingLimitMs !== undefined
        ? this.setPageTimeout(() => this.setPageState(() => (this.isLoading = false)), loadingLimitMs)
        : undefined;
    const ended = () => {
      cancelLoadingLimit?.();
      this.setPageState(() => (this.isLoading = false));
    };
    const endLikeNoReply = (fault: unknown) => {
      ErrorReporter.reportUncaught(fault);
      try {
        onError(NO_REPLY_CODE, NO_REPLY_MESSAGE);
      } catch (error) {
        ErrorReporter.reportUncaught(error);
      }
    };
    Http.postBody(url, data, { processFunc: onProgress, signal }).then(
      (result) => {
        if (signal.aborted) return;
        ended();
        try {
          this.disposeResponse(result, onError, onSuccess);
        } catch (error) {
          if (error instanceof ReplyEnvelopeError) endLikeNoReply(error);
          else ErrorReporter.reportUncaught(error);
        }
      },
      (error: unknown) => {
        if (signal.aborted) {
          ErrorReporter.reportUncaught(error);
          return;
        }
        ended();
        endLikeNoReply(error);
      },
    );
  }

  /**
   * The envelope check: no reply gives the error callback 10242048 and "服务异常"; code 200 the
   * success callback with the whole envelope; any other code the error callback with the reply's
   * code and message. A body that is not an envelope throws a `ReplyEnvelopeError`.
   */
  disposeResponse(response: unknown, onError: RequestErrorCallback, onSuccess: RequestSuccessCallback): void {
    Log.D('=====post请求的响应式是======');
    if (response === null || response === undefined) {
      onError(NO_REPLY_CODE, NO_REPLY_MESSAGE);
      return;
    }
    const map = JsonUtil.getObject(response, (value) => value);
    Log.D(`responseMap : ${map === null ? 'null' : JSON.stringify(map)}`);
    Log.D('=====post请求的响应式是=====code=');
    if (map === null) throw new ReplyEnvelopeError('the reply is not a JSON object');
    const { codeKey, msgKey } = ReponseConfigUtils.config;
    const code = map[codeKey];
    if (code !== undefined && code !== null && !Number.isInteger(code)) {
      throw new ReplyEnvelopeError(`reply "${codeKey}" is not an integer: ${JSON.stringify(code)}`);
    }
    if (code === Http.httpDioConfig.successCode) {
      onSuccess(map);
      return;
    }
    const message = map[msgKey];
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new ReplyEnvelopeError(`reply "${msgKey}" is not a text: ${JSON.stringify(message)}`);
    }
    onError((code as number | null) ?? undefined, (message as string | null) ?? undefined);
  }

  private runPageData(): void {
    try {
      this.initPageData();
    } catch (error) {
      ErrorReporter.reportUncaught(error);
    }
  }
}
