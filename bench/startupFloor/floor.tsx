// The floor of the start-up benchmark: a bare React page that paints one line.
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) createRoot(root).render(<p>Velmo</p>);
