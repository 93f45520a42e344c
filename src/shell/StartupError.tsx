import './shell.css';

/** What shows when no configuration could be had at start: a way to try again. */
export function StartupError({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="startup-error" role="alert">
      <p>无法获取应用配置，请检查网络</p>
      <button type="button" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
