/** The two octopus events: their overlays over the cooking screen and their result dialogs. */
export { _OctopusEventOverlay, _OctopusEventResultModal } from './octopus_catch';
export { _OctopusTapGameOverlay, _OctopusTapGameResultModal } from './octopus_tap_game';
