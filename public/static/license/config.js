// Settings of the agreement pages. apiOrigin: the production API origin the texts are fetched from
// (followed by /lx-api/my/aboutUs). Empty means this page's own origin, where the local back end serves
// the app; a deployment that hosts the pages elsewhere writes its API origin here.
window.QINGHE_LICENSE_CONFIG = { apiOrigin: '' }
