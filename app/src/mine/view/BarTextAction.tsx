import './BarTextAction.css';

/** A text action at the end of a title bar ("保存", "添加"). */
export function BarTextAction({ text, color = '#f5222d', onClick }: { text: string; color?: string; onClick(): void }) {
  return (
    <button type="button" className="mine-bar-action" style={{ color }} onClick={onClick}>
      {text}
    </button>
  );
}
