import './list_states.css';

export interface DataErrorProps {
  /** Called once per tap anywhere on the state's area. */
  onRetry?: () => void;
}

/** The list state after a failed load: a red refresh icon above "出错了，轻触屏幕重试"; a tap retries. */
export function DataError({ onRetry }: DataErrorProps) {
  return (
    <div
      className="list-state list-state-tappable"
      data-testid="data-error"
      role="button"
      tabIndex={0}
      onClick={() => onRetry?.()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onRetry?.();
      }}
    >
      <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="#f44336"
          d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.74 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
        />
      </svg>
      <div className="list-state-text" style={{ marginTop: 10 }}>
        出错了，轻触屏幕重试
      </div>
    </div>
  );
}
