import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

/**
 * A modal layer over the whole main screen (tabs and tab bar). It lives in
 * the main screen's page rather than above the router, so a page pushed from
 * inside it covers it, and going back finds it still open.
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

export function MainLayerHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<readonly Shown[]>([]);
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
  const layer = useMemo(() => ({ open }), [open]);
  return (
    <MainLayerContext.Provider value={layer}>
      {children}
      {shown.map((layerShown) => (
        <div key={layerShown.id} className="main-layer">
          {layerShown.node}
        </div>
      ))}
    </MainLayerContext.Provider>
  );
}
