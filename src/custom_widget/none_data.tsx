import './list_states.css';

/** The list state with nothing to show: a grey notice icon above "没有任何数据". */
export function NoneData() {
  return (
    <div className="list-state" data-testid="none-data">
      <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="#9e9e9e"
          d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18.2a8.2 8.2 0 1 1 0-16.4 8.2 8.2 0 0 1 0 16.4zM11 7h2v6.5h-2zm0 8.3h2v2h-2z"
        />
      </svg>
      <div className="list-state-text" style={{ marginTop: 10 }}>
        没有任何数据
      </div>
    </div>
  );
}
