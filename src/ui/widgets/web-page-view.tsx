import './web-page-view.css';

export interface WebPageViewProps {
  /** The page's absolute address. */
  readonly url: string;
  /** Names the frame for assistive technology (the screen's title). */
  readonly title: string;
}

/**
 * A web page shown inside the app with its scripts off. The empty sandbox
 * runs no script, opens no window and lets links load inside the frame
 * itself; the permissions policy leaves media to a user action.
 */
export function WebPageView({ url, title }: WebPageViewProps) {
  return (
    <iframe className="web-page-view" src={url} title={title} sandbox="" allow="autoplay 'none'" />
  );
}
