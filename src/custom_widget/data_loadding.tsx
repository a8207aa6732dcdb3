import './list_states.css';

/** The list state while data loads: a red spinning circle above "数据加载中···". */
export function DataLoadding() {
  return (
    <div className="list-state" data-testid="data-loadding" role="status">
      <svg className="list-state-spinner" viewBox="0 0 30 30" aria-hidden="true">
        <circle cx="15" cy="15" r="14" fill="none" stroke="#f44336" strokeWidth="2" />
      </svg>
      <div className="list-state-text" style={{ marginTop: 15 }}>
        数据加载中···
      </div>
    </div>
  );
}
