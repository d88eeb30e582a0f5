// biome-ignore-all lint: CouchDB 3 may run this in an ES5-only engine (SpiderMonkey 1.8.5).
// The validate_doc_update of every Lumetta database on a sync server. The
// server gets the function's own text, from "function" to its last brace
// (scripts/syncServer.ts cuts it out; the export only makes this a module).
export const validateDocUpdate = function (newDoc) {
  // The server may hold nothing it could read: encrypted documents, the key
  // set-up document, and deletions that carry no fields of their own.
  var meta = {
    _id: true,
    _rev: true,
    _revisions: true,
    _deleted: true,
    _attachments: true,
    _conflicts: true,
  };
  var shape = null;
  var fields = [];
  var key;
  if (newDoc._id === "lumetta-keys") {
    shape = { v: "number", salt: "string", rounds: "number", check: "string" };
  } else if (/^[0-9a-f]{64}$/.test(newDoc._id)) {
    shape = { v: "number", iv: "string", ct: "string" };
  }
  for (key in newDoc) {
    if (meta[key] !== true) fields.push(key);
  }
  if (newDoc._deleted === true && fields.length === 0) return;
  if (shape === null) {
    throw { forbidden: "Only encrypted documents are stored here: this _id is not allowed." };
  }
  for (var i = 0; i < fields.length; i++) {
    if (!Object.prototype.hasOwnProperty.call(shape, fields[i])) {
      throw {
        forbidden: "Only encrypted documents are stored here: " + fields[i] + " is not allowed.",
      };
    }
  }
  for (key in shape) {
    if (typeof newDoc[key] !== shape[key]) {
      throw { forbidden: "The field " + key + " must be a " + shape[key] + "." };
    }
  }
};
