// The yardstick of the first-screen benchmark: the smallest React 19 page that shows a list.
import { createRoot } from 'react-dom/client';

const items = Array.from({ length: 20 }, (_, i) => `第${i + 1}项`);

function List() {
  return (
    <ul style={{ margin: 0, padding: 16, fontFamily: 'sans-serif' }}>
      {items.map((t) => (
        <li key={t} className="item" style={{ padding: '16px 0', borderBottom: '1px solid #eee' }}>
          {t}
        </li>
      ))}
    </ul>
  );
}

createRoot(document.getElementById('root')!).render(<List />);
