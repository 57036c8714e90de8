import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { tabStops, useFocusTrap } from './focus-trap';

/**
 * A modal layer over the whole main screen (tabs and tab bar). It lives in
 * the main screen's page rather than above the router, so a page pushed from
 * inside it covers it, and going back finds it still open. While one is open
 * the screen under it is inert and the keyboard stays in the layer.
 */
export interface MainLayer {
  /** Shows `render(close)` until `close` is called; resolves then. */
  open(render: (close: () => void) => ReactNode): Promise<void>;
}

const MainLayerContext = createContext<MainLayer>({
  open: () => Promise.resolve(),
});

export function useMainLayer(): MainLayer {
  return useContext(MainLayerContext);
}

let lastLayerId = 0;

interface Shown {
  readonly id: number;
  readonly node: ReactNode;
}

interface ModalLayerProps {
  readonly active: boolean;
  readonly restore: () => void;
  readonly children: ReactNode;
}

function ModalLayer({ active, restore, children }: ModalLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  useFocusTrap(layer, { active, restore });
  return (
    <div ref={layer} className="main-layer">
      {children}
    </div>
  );
}

export function MainLayerHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<readonly Shown[]>([]);
  const under = useRef<HTMLDivElement>(null);
  const open = useCallback(
    (render: (close: () => void) => ReactNode) =>
      new Promise<void>((resolve) => {
        const id = ++lastLayerId;
        const close = (): void => {
          setShown((all) => all.filter((layer) => layer.id !== id));
          resolve();
        };
        setShown((all) => [...all, { id, node: render(close) }]);
      }),
    [],
  );
  // Nothing had the focus before the layer (a first launch): the screen's first control takes it.
  const focusScreen = useCallback(() => {
    const root = under.current;
    if (root) tabStops(root)[0]?.focus({ preventScroll: true });
  }, []);
  const layer = useMemo(() => ({ open }), [open]);
  return (
    <MainLayerContext.Provider value={layer}>
      <div ref={under} className="main-layer-under" inert={shown.length > 0}>
        {children}
      </div>
      {shown.map((layerShown, index) => (
        <ModalLayer key={layerShown.id} active={index === shown.length - 1} restore={focusScreen}>
          {layerShown.node}
        </ModalLayer>
      ))}
    </MainLayerContext.Provider>
  );
}
