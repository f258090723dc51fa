import axios, { AxiosError, type AxiosAdapter, type AxiosRequestConfig } from 'axios';

/**
 * Request options that bound a request of the shared client from its start to the last byte of
 * its answer. The client's own `timeout` stops counting on some transports once the answer's
 * headers are in and then measures only the gaps between bytes, so an answer that trickles one
 * byte at a time would never end, and every caller waiting behind it would wait for good.
 *
 * The cut is reported exactly as the client reports its own time-out (ECONNABORTED, with the
 * request), so the interceptors and the backend client treat it as one.
 */
export function wholeRequestDeadline(ms: number): Pick<AxiosRequestConfig, 'timeout' | 'adapter'> {
  return { timeout: ms, adapter: deadlineAdapter(ms) };
}

function deadlineAdapter(ms: number): AxiosAdapter {
  return async config => {
    const transport = axios.getAdapter(axios.defaults.adapter);
    const deadline = new AbortController();
    // A caller's own signal still cancels the request.
    const outer = config.signal;
    const cancel = () => deadline.abort();
    if (outer?.aborted) cancel();
    outer?.addEventListener?.('abort', cancel);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      deadline.abort();
    }, ms);
    try {
      return await transport({ ...config, signal: deadline.signal });
    } catch (error) {
      if (timedOut && axios.isCancel(error)) {
        const request = (error as { request?: unknown }).request;
        throw new AxiosError(
          `timeout of ${ms}ms exceeded`,
          AxiosError.ECONNABORTED,
          config,
          request,
        );
      }
      throw error;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener?.('abort', cancel);
    }
  };
}
