// What the article renderer takes from ramda's index, which would bring all of
// ramda into the phone bundle: the functions alone (see scripts/bundleResolver.ts).
module.exports = { mapObjIndexed: require('ramda/src/mapObjIndexed') };
