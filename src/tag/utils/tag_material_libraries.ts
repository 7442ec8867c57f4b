// The two libraries of tag mode: materials (categories shared with label mode, lists of their
// own) and borders (strips of at least 80 × 40 pixels, stretchable ".s.png" pictures marked).
import { GlobalConfig } from "../../application/global_config";
import type { ListGroupEntity } from "../../common/model/list_group_entity";
import type { MaterialEntity } from "../../common/model/material_entity";
import { labelMaterialLibrary, type MaterialLibrary } from "../../label/widget/material_list_state";
import {
  BORDER_GROUP,
  MATERIAL_GROUP,
  TagBorderRequest,
  TagMaterialRequest,
} from "../network/tag_material_request";

/**
 * `groups` is the label library's own accessor object, so categories loaded or reset there show
 * here at once. `items` is a separate map, because the same category id lists different pictures
 * in the two modes.
 */
export const tagMaterialLibrary: MaterialLibrary = {
  group: MATERIAL_GROUP,
  groups: labelMaterialLibrary.groups,
  items: new Map<number | undefined, MaterialEntity[]>(),
  requests: {
    getGroups: (ok, fail) => TagMaterialRequest.getMaterialGroups_V1(ok, fail),
    getList: (type, ok, fail) => TagMaterialRequest.getMaterialListByType_V1(type, ok, fail),
    deleteById: (type, id, ok, fail) => TagMaterialRequest.materialDeleteById_V1(type, id, ok, fail),
    batchSave: (actions, ok, fail) => TagMaterialRequest.setMaterialBatchSave_V1(actions, ok, fail),
  },
  minWidth: 160,
  minHeight: 160,
  recommended: [300, 300],
  stretchable: false,
  strips: false,
};

/**
 * An object rather than a plain variable, so that other modules can clear the field; an imported
 * binding cannot be reassigned.
 */
export const borderCache = {
  /** Absent until the first successful category request. */
  groups: null as ListGroupEntity[] | null,
};

// Runs once, when this module is first loaded. After a reset `groups` is null again, and the next
// category request has to fetch.
GlobalConfig.registerResourceCache(() => {
  borderCache.groups = null;
});

export const tagBorderLibrary: MaterialLibrary = {
  group: BORDER_GROUP,
  groups: {
    // Reads the cache on each call. Storing the array here instead would keep the old categories
    // alive after a reset.
    get: () => borderCache.groups,
    set: (list) => {
      borderCache.groups = list;
    },
  },
  items: new Map<number | undefined, MaterialEntity[]>(),
  requests: {
    // The arrow functions call the request methods on their class, so `this` stays right when a
    // library function is passed around.
    getGroups: (ok, fail) => TagBorderRequest.getBorderGroups_V1(ok, fail),
    getList: (type, ok, fail) => TagBorderRequest.getBorderListByType_V1(type, ok, fail),
    deleteById: (type, id, ok, fail) => TagBorderRequest.borderDeleteById_V1(type, id, ok, fail),
    batchSave: (actions, ok, fail) => TagBorderRequest.setBorderBatchSave_V1(actions, ok, fail),
  },
  minWidth: 80,
  minHeight: 40,
  recommended: [960, 384],
  stretchable: true,
  strips: true,
  uploadNote: "边框图片建议高度384，宽高比推荐2.5, 如960x384。\n如要水平矢量拉伸，文件必须为.s.png",
};
