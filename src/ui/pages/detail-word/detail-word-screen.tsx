import { IonContent } from '@ionic/react';
import { useMemo } from 'react';
import { useRouteArgument } from '../../router/screen-lifetime';
import { fileDisplayName } from '../../widgets/file-list/file-display-name';
import { TitleBar } from '../../widgets/title-bar';
import { DetailWorldContent } from './detail-world-content';
import { fileItemFromRoute } from './route-item';

/**
 * The transcript of one file, titled with its name. Reached without a
 * readable file record (an address opened directly, a damaged history
 * entry) it is an empty view titled "未知文件名" that asks the server for
 * nothing.
 */
export function DetailWordScreen() {
  const argument = useRouteArgument();
  const item = useMemo(() => fileItemFromRoute(argument), [argument]);
  return (
    <>
      <TitleBar title={fileDisplayName(item)} back />
      <IonContent scrollY={false}>
        <DetailWorldContent item={item} />
      </IonContent>
    </>
  );
}
