/**
 * The navigator's `screenLayout`: every scene in its summary sheet layer. On the devices the app is one
 * bundle, so the layer comes with it; the web build's frame (the `.web` file) loads it later.
 */
export { summarySceneLayout } from '../../summary/SummarySheetLayer';
