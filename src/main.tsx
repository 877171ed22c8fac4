import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function KendloApp() {
  return <div data-testid="app-root">Kendlo Attendance</div>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <KendloApp />
  </StrictMode>,
);
