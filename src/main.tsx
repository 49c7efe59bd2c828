import { createRoot } from 'react-dom/client';

function startRouteName(): string {
  const config = (window as { QevHostConfig?: { route?: string } }).QevHostConfig;
  const route = config?.route ?? new URLSearchParams(location.search).get('route') ?? '/';
  const at = route.indexOf('?extra=');
  return at < 0 ? route : route.slice(0, at);
}

createRoot(document.getElementById('root')!).render(<p>No route defined for {startRouteName()}</p>);
