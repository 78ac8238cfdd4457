/*
 * Gives the new-zone flow its dialogs. `addZoneFlow` wraps an overlay host in a `NewZoneUi` and
 * hands it to `runAddZone`, which decides what to ask and changes the model. The sheet and the
 * text prompt only return answers through promises, so nothing here adds a zone itself.
 */
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { AppModel } from '../model/app-model';
import type { OverlayHost } from '../scopes/overlay-host';
import { MaterialIcon } from '../widgets/icons';
import { promptText } from '../widgets/text-prompt';
import { runAddZone, type NewZoneUi, type ZoneChoice, type ZoneOffer } from './new-zone-logic';
import './new-zone.css';

/**
 * Stateless: a tap on an entry closes the sheet with that entry's choice, and dismissing the
 * drawer closes it with undefined, which the flow takes as a cancel.
 */
function NewZoneSheet({
  offer,
  onClose,
}: {
  offer: ZoneOffer;
  onClose: (choice?: ZoneChoice) => void;
}) {
  // An undefined `liveCount` leaves out the live entry together with its divider. The own-name
  // entry does not depend on the offer, so the sheet is never empty.
  const { liveCount, places } = offer;
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose(undefined)}
      slotProps={{ paper: { className: 'tovu-new-zone-sheet' } }}
    >
      <div className="tovu-new-zone">
        <div className="tovu-new-zone__title">Új zóna</div>
        <div className="tovu-new-zone__line">
          Default zónák a hely-szótárból — a hangvezérlés a hely szavaival azonnal érti őket.
        </div>
        <List>
          {liveCount !== undefined && (
            <>
              <ListItemButton onClick={() => onClose({ kind: 'onOutputs' })}>
                <ListItemIcon>
                  <MaterialIcon name="power_settings_new" color="var(--tovu-acc)" />
                </ListItemIcon>
                <ListItemText
                  primary="Bekapcsolt kimenetek"
                  secondary={`élő zóna: mindig a jelenleg bekapcsolt kimenetek (most ${liveCount})`}
                />
              </ListItemButton>
              <Divider />
            </>
          )}
          {places.map((place) => (
            <ListItemButton
              key={place.key}
              onClick={() => onClose({ kind: 'place', key: place.key, name: place.name })}
            >
              <ListItemIcon>
                <MaterialIcon name="place" />
              </ListItemIcon>
              <ListItemText
                primary={place.name}
                secondary={place.words.length > 0 ? place.words.join(' · ') : undefined}
                slotProps={{ secondary: { noWrap: true } }}
              />
            </ListItemButton>
          ))}
          <ListItemButton onClick={() => onClose({ kind: 'new' })}>
            <ListItemIcon>
              <MaterialIcon name="add" color="var(--tovu-acc)" />
            </ListItemIcon>
            <ListItemText primary="Új zóna…" secondary="saját név — a hely-szótárba is bekerül" />
          </ListItemButton>
        </List>
      </div>
    </Drawer>
  );
}

/** The dialogs of the new-zone flow, shown through the overlay host. */
export function newZoneUi(host: OverlayHost, isShown: () => boolean): NewZoneUi {
  // `isShown` is passed on as a function and not as a value, because the flow calls it again after
  // each wait and needs the state of that moment.
  return {
    prompt: (options) => promptText(host, options),
    // The promise settles with whatever the sheet passes to `close`, so the sheet's `onClose` and
    // the flow's answer have the same type.
    choose: (offer) =>
      host.show<ZoneChoice>((close) => <NewZoneSheet offer={offer} onClose={close} />),
    isShown,
  };
}

/**
 * Makes a new zone: from a place of the voice dictionary that no zone uses,
 * as a live zone of the outputs that are on, or under a name of one's own.
 * `isShown` tells whether the starting page is still on screen.
 */
export function addZoneFlow(
  host: OverlayHost,
  model: AppModel,
  isShown: () => boolean = () => true,
): Promise<void> {
  // With the default `isShown` the flow is never cut short, so a caller whose page can go away
  // during the load or the sheet has to pass its own.
  return runAddZone(newZoneUi(host, isShown), model);
}

/**
 * Lets callers take the prompt from the same module as the flow.
 */
export { promptText };
