import { Endpoints } from '@/foundation/config';
import { useSceneInputs } from '@/foundation/navigation/useSceneInputs';
import { useSceneTitle } from '@/screens/sceneTitle';
import { WebPageScreen } from '@/screens/WebPage/WebPageScreen';

/** A page address may be a path of the API's own host (the local server's stand-in pages). */
export function pageAddress(url: unknown): string {
  if (typeof url !== 'string' || url === '') return '';
  try {
    return new URL(url, `${Endpoints.ApiRoot}/`).href;
  } catch {
    return '';
  }
}

/** The app's own pages by name, for the page's title; the navigation bar shows none. */
function pageTitle(url: unknown): string {
  if (url === Endpoints.TermsEndpoint) return 'Terms of Service';
  return url === Endpoints.PrivacyEndpoint ? 'Privacy Policy' : 'Web Page';
}

/** The `webView` scene: the page named by its `url` parameter. */
export default function WebPage() {
  const { url } = useSceneInputs('webView');
  useSceneTitle(pageTitle(url), '');
  return <WebPageScreen url={pageAddress(url)} />;
}
