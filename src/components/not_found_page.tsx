import './not_found_page.css';

/** The page of every route text that names no page. */
export function NotFoundPage() {
  return (
    <main className="not-found-page" data-testid="not-found-page">
      not found!
    </main>
  );
}
