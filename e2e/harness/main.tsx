import { createRoot } from 'react-dom/client';

// Each harness page is chosen by ?page=; later pages register here.
const page = new URLSearchParams(location.search).get('page') ?? '';
createRoot(document.getElementById('root')!).render(<p>harness page: {page || 'none'}</p>);
