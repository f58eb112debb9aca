// The yardstick of the first-screen benchmark: the smallest React 19 page that shows a list fetched from
// the same server as the app's course list (the same signed request, the same answer).
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

interface Course {
  id: number;
  title: string;
}

// Signed by the benchmark just before the load, as the app signs its own (the page has no signing code).
const body = localStorage.getItem('bench.request') ?? '{}';
const answer = fetch('/member/order/index/get_course', {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body,
})
  .then((r) => r.json() as Promise<{ data: Course[] | null }>)
  .then((b) => b.data ?? []);

function List() {
  const [items, setItems] = useState<Course[] | null>(null);
  useEffect(() => {
    void answer.then(setItems, () => setItems([]));
  }, []);
  if (!items) return <p style={{ padding: 16, fontFamily: 'sans-serif' }}>加载中</p>;
  return (
    <ul style={{ margin: 0, padding: 16, fontFamily: 'sans-serif' }}>
      {items.map((c) => (
        <li key={c.id} className="item" style={{ padding: '16px 0', borderBottom: '1px solid #eee' }}>
          {c.title}
        </li>
      ))}
    </ul>
  );
}

createRoot(document.getElementById('root')!).render(<List />);
