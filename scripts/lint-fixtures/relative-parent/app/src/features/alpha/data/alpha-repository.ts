/*
 * The ../ path is refused even between folders of one feature.
 */
import { alphaModel } from "../domain/alpha-model";

export const repository = alphaModel;
