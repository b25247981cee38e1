/** The page shown for a route name outside the table. */
export function NotFoundPage({ name, onBack }: { name: string; onBack: () => void }) {
  return (
    <div className="nav-not-found">
      <p className="nav-not-found-title">页面不存在</p>
      <p className="nav-not-found-name">{name}</p>
      <button type="button" className="raised-button nav-not-found-back" onClick={onBack}>
        返回
      </button>
    </div>
  );
}
