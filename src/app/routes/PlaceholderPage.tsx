/** Stands in for a page that has not been built yet: its title and a short note. */
import { appStrings } from '../../localization';
import { appStyles, pageStyles, textStyles } from '../../widgets';
import type { PageProps } from '../../widgets';

export function PlaceholderPage({ title }: PageProps) {
  return (
    <section
      style={pageStyles.pageContentContainer}
      aria-label={typeof title === 'string' ? title : undefined}
    >
      <div style={{ ...pageStyles.container, alignItems: 'center', justifyContent: 'center', gap: 12 }}>
        <h1 style={{ ...textStyles, fontSize: 24, margin: 0 }}>{typeof title === 'string' ? title : ''}</h1>
        <p style={appStyles.text}>{appStrings.page_not_available}</p>
      </div>
    </section>
  );
}
