// Real, widely sold wines. One per line:
//   producer | wine name as labelled | grapes (;) | country | region | colour | price CAD | alcohol %
// Colour letters: R red, W white, P rosé, S sparkling, F fortified, D dessert, O orange.
// Prices are typical Canadian shelf prices; a "-" alcohol means the figure is not published.
// Append new wines at the end only: ids follow the line order.
export const SOURCE_WINES = `
Inniskillin | Inniskillin Vidal Icewine | Vidal | Canada | Niagara Peninsula | D | 59.95 | 9.5
Jackson-Triggs | Jackson-Triggs Reserve Cabernet Sauvignon | Cabernet Sauvignon | Canada | Niagara Peninsula | R | 13.95 | 13
Jackson-Triggs | Jackson-Triggs Reserve Sauvignon Blanc | Sauvignon Blanc | Canada | Niagara Peninsula | W | 13.95 | 12
Peller Estates | Peller Estates Family Series Cabernet Merlot | Cabernet Sauvignon;Merlot | Canada | Ontario | R | 12.95 | 12.5
Peller Estates | Peller Estates Private Reserve Riesling | Riesling | Canada | Niagara Peninsula | W | 17.95 | 11
Trius | Trius Red | Cabernet Franc;Cabernet Sauvignon;Merlot | Canada | Niagara Peninsula | R | 24.95 | 13.5
Trius | Trius Brut | Chardonnay;Pinot Noir;Pinot Meunier | Canada | Niagara Peninsula | S | 29.95 | 12
Henry of Pelham | Henry of Pelham Baco Noir | Baco Noir | Canada | Ontario | R | 15.95 | 13
Henry of Pelham | Henry of Pelham Cuvée Catharine Brut Rosé | Pinot Noir;Chardonnay | Canada | Niagara Peninsula | S | 32.95 | 12
Henry of Pelham | Henry of Pelham Estate Riesling | Riesling | Canada | Short Hills Bench | W | 19.95 | 10.5
Cave Spring | Cave Spring Estate Riesling | Riesling | Canada | Beamsville Bench | W | 19.95 | 11
Cave Spring | Cave Spring Dolomite Riesling | Riesling | Canada | Niagara Escarpment | W | 18.95 | 11.5
Tawse | Tawse Sketches of Niagara Riesling | Riesling | Canada | Niagara Peninsula | W | 18.95 | 10.5
Tawse | Tawse Quarry Road Chardonnay | Chardonnay | Canada | Vinemount Ridge | W | 39.95 | 13
Tawse | Tawse Growers Blend Pinot Noir | Pinot Noir | Canada | Niagara Peninsula | R | 24.95 | 13
Flat Rock Cellars | Flat Rock Cellars Twisted | Riesling;Chardonnay;Gewürztraminer | Canada | Twenty Mile Bench | W | 17.95 | 11.5
Flat Rock Cellars | Flat Rock Cellars Unplugged Chardonnay | Chardonnay | Canada | Twenty Mile Bench | W | 21.95 | 12.5
Malivoire | Malivoire Ladybug Rosé | Cabernet Franc;Pinot Noir;Gamay | Canada | Niagara Peninsula | P | 17.95 | 12.5
Malivoire | Malivoire Gamay | Gamay | Canada | Beamsville Bench | R | 19.95 | 12.5
Château des Charmes | Château des Charmes Cabernet Merlot | Cabernet Sauvignon;Merlot;Cabernet Franc | Canada | Niagara-on-the-Lake | R | 15.95 | 13
Château des Charmes | Château des Charmes Old Vines Riesling | Riesling | Canada | St. David's Bench | W | 17.95 | 11
Stratus | Stratus White | Chardonnay;Sauvignon Blanc;Sémillon;Viognier | Canada | Niagara-on-the-Lake | W | 49.95 | 13.5
Stratus | Stratus Red | Cabernet Sauvignon;Cabernet Franc;Merlot;Petit Verdot | Canada | Niagara-on-the-Lake | R | 49.95 | 14
Southbrook | Southbrook Organic Vidal Skin Contact | Vidal | Canada | Ontario | O | 22.95 | 12
Southbrook | Southbrook Triomphe Cabernet Franc | Cabernet Franc | Canada | Niagara-on-the-Lake | R | 24.95 | 13
Hidden Bench | Hidden Bench Estate Chardonnay | Chardonnay | Canada | Beamsville Bench | W | 32.95 | 13
13th Street | 13th Street Cuvée Rosé Brut | Pinot Noir;Chardonnay | Canada | Niagara Peninsula | S | 24.95 | 12
Norman Hardie | Norman Hardie County Pinot Noir | Pinot Noir | Canada | Prince Edward County | R | 39.95 | 11.5
Norman Hardie | Norman Hardie County Chardonnay | Chardonnay | Canada | Prince Edward County | W | 39.95 | 11.5
Closson Chase | Closson Chase The Brock Chardonnay | Chardonnay | Canada | Prince Edward County | W | 24.95 | 12.5
Pelee Island | Pelee Island Pinot Grigio | Pinot Grigio | Canada | Lake Erie North Shore | W | 11.95 | 12
Colio | Colio Estate Girls Night Out White | Vidal;Riesling | Canada | Ontario | W | 12.95 | 11.5
Mission Hill | Mission Hill Five Vineyards Pinot Grigio | Pinot Grigio | Canada | Okanagan Valley | W | 18.99 | 13
Mission Hill | Mission Hill Reserve Merlot | Merlot | Canada | Okanagan Valley | R | 26.99 | 14
Mission Hill | Mission Hill Oculus | Merlot;Cabernet Franc;Cabernet Sauvignon;Petit Verdot | Canada | Okanagan Valley | R | 110.00 | 14.5
Quails' Gate | Quails' Gate Chardonnay | Chardonnay | Canada | Okanagan Valley | W | 22.99 | 13.5
Quails' Gate | Quails' Gate Pinot Noir | Pinot Noir | Canada | Okanagan Valley | R | 29.99 | 13.5
Quails' Gate | Quails' Gate Chasselas Pinot Blanc Pinot Gris | Chasselas;Pinot Blanc;Pinot Gris | Canada | Okanagan Valley | W | 19.99 | 12.5
Burrowing Owl | Burrowing Owl Merlot | Merlot | Canada | Okanagan Valley | R | 37.99 | 14.5
Burrowing Owl | Burrowing Owl Pinot Gris | Pinot Gris | Canada | Okanagan Valley | W | 25.99 | 14
Painted Rock | Painted Rock Red Icon | Merlot;Cabernet Franc;Malbec;Petit Verdot;Cabernet Sauvignon | Canada | Okanagan Valley | R | 59.99 | 14.5
CedarCreek | CedarCreek Pinot Gris | Pinot Gris | Canada | Okanagan Valley | W | 19.99 | 13.5
Gray Monk | Gray Monk Gewürztraminer | Gewürztraminer | Canada | Okanagan Valley | W | 18.99 | 12.5
Tinhorn Creek | Tinhorn Creek Oldfield Series Merlot | Merlot | Canada | Okanagan Valley | R | 32.99 | 14
Blue Mountain | Blue Mountain Brut Gold Label | Chardonnay;Pinot Noir;Pinot Gris | Canada | Okanagan Valley | S | 32.99 | 12.5
Summerhill | Summerhill Cipes Brut | Riesling;Chardonnay;Pinot Blanc | Canada | Okanagan Valley | S | 29.99 | 12
Nk'Mip Cellars | Nk'Mip Cellars Qwam Qwmt Syrah | Syrah | Canada | Okanagan Valley | R | 39.99 | 14.5
Benjamin Bridge | Benjamin Bridge Nova 7 | Muscat;Ortega;Geisenheim | Canada | Nova Scotia | S | 29.95 | 7
L'Acadie Vineyards | L'Acadie Vineyards Vintage Cuvée | L'Acadie Blanc | Canada | Nova Scotia | S | 34.95 | 12
Robert Mondavi | Robert Mondavi Napa Valley Cabernet Sauvignon | Cabernet Sauvignon | United States | Napa Valley | R | 44.95 | 14.5
Robert Mondavi | Robert Mondavi Private Selection Cabernet Sauvignon | Cabernet Sauvignon | United States | California | R | 19.95 | 13.5
Robert Mondavi | Robert Mondavi Fumé Blanc | Sauvignon Blanc | United States | Napa Valley | W | 29.95 | 13.5
Beringer | Beringer Founders' Estate Cabernet Sauvignon | Cabernet Sauvignon | United States | California | R | 18.95 | 13.9
Beringer | Beringer Knights Valley Cabernet Sauvignon | Cabernet Sauvignon | United States | Knights Valley | R | 44.95 | 14.5
Kendall-Jackson | Kendall-Jackson Vintner's Reserve Chardonnay | Chardonnay | United States | California | W | 21.95 | 13.5
Kendall-Jackson | Kendall-Jackson Vintner's Reserve Pinot Noir | Pinot Noir | United States | California | R | 24.95 | 13.5
Josh Cellars | Josh Cellars Cabernet Sauvignon | Cabernet Sauvignon | United States | California | R | 19.95 | 13.5
Meiomi | Meiomi Pinot Noir | Pinot Noir | United States | California | R | 26.95 | 13.7
Meiomi | Meiomi Chardonnay | Chardonnay | United States | California | W | 24.95 | 13.5
Caymus | Caymus Napa Valley Cabernet Sauvignon | Cabernet Sauvignon | United States | Napa Valley | R | 109.95 | 14.6
Caymus | Conundrum White | Chardonnay;Sauvignon Blanc;Muscat;Viognier | United States | California | W | 24.95 | 13.5
Stag's Leap Wine Cellars | Stag's Leap Wine Cellars Artemis Cabernet Sauvignon | Cabernet Sauvignon | United States | Napa Valley | R | 79.95 | 14.5
Silver Oak | Silver Oak Alexander Valley Cabernet Sauvignon | Cabernet Sauvignon | United States | Alexander Valley | R | 119.95 | 13.9
Duckhorn | Duckhorn Napa Valley Merlot | Merlot | United States | Napa Valley | R | 74.95 | 14.5
Decoy | Decoy Sonoma County Cabernet Sauvignon | Cabernet Sauvignon | United States | Sonoma County | R | 34.95 | 13.9
Frog's Leap | Frog's Leap Sauvignon Blanc | Sauvignon Blanc | United States | Rutherford | W | 34.95 | 12.8
Ridge | Ridge Geyserville | Zinfandel;Carignan;Petite Sirah | United States | Alexander Valley | R | 64.95 | 14.5
Ridge | Ridge Lytton Springs | Zinfandel;Petite Sirah;Carignan | United States | Dry Creek Valley | R | 64.95 | 14.5
Ravenswood | Ravenswood Vintners Blend Zinfandel | Zinfandel | United States | California | R | 15.95 | 13.5
Seghesio | Seghesio Sonoma Zinfandel | Zinfandel | United States | Sonoma County | R | 36.95 | 14.8
Bonterra | Bonterra Organic Chardonnay | Chardonnay | United States | Mendocino County | W | 19.95 | 13.5
Cakebread Cellars | Cakebread Cellars Napa Valley Chardonnay | Chardonnay | United States | Napa Valley | W | 59.95 | 14.1
Rombauer | Rombauer Carneros Chardonnay | Chardonnay | United States | Carneros | W | 59.95 | 14.5
La Crema | La Crema Sonoma Coast Pinot Noir | Pinot Noir | United States | Sonoma Coast | R | 32.95 | 13.5
Sonoma-Cutrer | Sonoma-Cutrer Russian River Ranches Chardonnay | Chardonnay | United States | Sonoma Coast | W | 32.95 | 14.2
Joseph Phelps | Joseph Phelps Insignia | Cabernet Sauvignon;Petit Verdot;Merlot;Malbec | United States | Napa Valley | R | 349.95 | 14.5
Opus One | Opus One | Cabernet Sauvignon;Merlot;Cabernet Franc;Petit Verdot;Malbec | United States | Oakville | R | 499.95 | 14.5
The Prisoner Wine Company | The Prisoner Red Blend | Zinfandel;Cabernet Sauvignon;Petite Sirah;Syrah;Charbono | United States | Napa Valley | R | 64.95 | 15.2
Apothic | Apothic Red | Zinfandel;Merlot;Syrah;Cabernet Sauvignon | United States | California | R | 15.95 | 13.5
19 Crimes | 19 Crimes The Banished Dark Red | Shiraz;Cabernet Sauvignon | Australia | South Eastern Australia | R | 15.95 | 14
Barefoot | Barefoot Pinot Grigio | Pinot Grigio | United States | California | W | 10.95 | 12
Gallo | Gallo Family Vineyards Sweet Red | Zinfandel;Ruby Cabernet | United States | California | R | 9.95 | 9
Bogle | Bogle Old Vine Zinfandel | Zinfandel | United States | California | R | 19.95 | 14.5
Bogle | Bogle Petite Sirah | Petite Sirah | United States | California | R | 19.95 | 13.5
Chateau Ste. Michelle | Chateau Ste. Michelle Columbia Valley Riesling | Riesling | United States | Columbia Valley | W | 15.95 | 11.5
Chateau Ste. Michelle | Eroica Riesling | Riesling | United States | Columbia Valley | W | 29.95 | 12
Columbia Crest | Columbia Crest Grand Estates Merlot | Merlot | United States | Columbia Valley | R | 17.95 | 13.5
L'Ecole No 41 | L'Ecole No 41 Columbia Valley Cabernet Sauvignon | Cabernet Sauvignon | United States | Columbia Valley | R | 44.95 | 14.5
Charles Smith | Charles Smith Kung Fu Girl Riesling | Riesling | United States | Washington | W | 18.95 | 12
Charles Smith | Charles Smith Velvet Devil Merlot | Merlot | United States | Washington | R | 18.95 | 13.5
Domaine Serene | Domaine Serene Evenstad Reserve Pinot Noir | Pinot Noir | United States | Willamette Valley | R | 109.95 | 14.2
Erath | Erath Oregon Pinot Noir | Pinot Noir | United States | Oregon | R | 27.95 | 13.5
King Estate | King Estate Pinot Gris | Pinot Gris | United States | Willamette Valley | W | 26.95 | 13
Cristom | Cristom Mt. Jefferson Cuvée Pinot Noir | Pinot Noir | United States | Eola-Amity Hills | R | 54.95 | 13.5
Domaine Carneros | Domaine Carneros Brut | Pinot Noir;Chardonnay | United States | Carneros | S | 44.95 | 12
Schramsberg | Schramsberg Blanc de Blancs | Chardonnay | United States | North Coast | S | 54.95 | 12.5
Dr. Konstantin Frank | Dr. Konstantin Frank Dry Riesling | Riesling | United States | Finger Lakes | W | 24.95 | 12
Château Margaux | Château Margaux | Cabernet Sauvignon;Merlot;Petit Verdot;Cabernet Franc | France | Margaux | R | 899.00 | 13.5
Château Lafite Rothschild | Château Lafite Rothschild | Cabernet Sauvignon;Merlot;Cabernet Franc;Petit Verdot | France | Pauillac | R | 1299.00 | 13.5
Château Latour | Les Forts de Latour | Cabernet Sauvignon;Merlot | France | Pauillac | R | 279.00 | 13.5
Château Mouton Rothschild | Mouton Cadet Rouge | Merlot;Cabernet Sauvignon;Cabernet Franc | France | Bordeaux | R | 15.95 | 13.5
Château Mouton Rothschild | Mouton Cadet Blanc | Sauvignon Blanc;Sémillon;Muscadelle | France | Bordeaux | W | 15.95 | 12.5
Château Lynch-Bages | Château Lynch-Bages | Cabernet Sauvignon;Merlot;Cabernet Franc;Petit Verdot | France | Pauillac | R | 199.00 | 13.5
Château Pichon Baron | Les Griffons de Pichon Baron | Cabernet Sauvignon;Merlot | France | Pauillac | R | 79.95 | 13.5
Château Léoville-Barton | Château Léoville-Barton | Cabernet Sauvignon;Merlot;Cabernet Franc | France | Saint-Julien | R | 149.00 | 13.5
Château Gruaud-Larose | Château Gruaud-Larose | Cabernet Sauvignon;Merlot;Cabernet Franc;Petit Verdot | France | Saint-Julien | R | 109.00 | 13.5
Château Cos d'Estournel | Château Cos d'Estournel | Cabernet Sauvignon;Merlot | France | Saint-Estèphe | R | 249.00 | 13.5
Château Angélus | Château Angélus | Merlot;Cabernet Franc | France | Saint-Émilion Grand Cru | R | 499.00 | 14.5
Château Cheval Blanc | Le Petit Cheval | Merlot;Cabernet Franc | France | Saint-Émilion Grand Cru | R | 259.00 | 14
Château Pétrus | Pétrus | Merlot | France | Pomerol | R | 5999.00 | 14.5
Château Haut-Brion | Château Haut-Brion | Merlot;Cabernet Sauvignon;Cabernet Franc | France | Pessac-Léognan | R | 899.00 | 14
Château Smith Haut Lafitte | Château Smith Haut Lafitte Blanc | Sauvignon Blanc;Sémillon;Sauvignon Gris | France | Pessac-Léognan | W | 159.00 | 13.5
Château d'Yquem | Château d'Yquem | Sémillon;Sauvignon Blanc | France | Sauternes | D | 449.00 | 14
Château Suduiraut | Château Suduiraut | Sémillon;Sauvignon Blanc | France | Sauternes | D | 79.95 | 14
Château Greysac | Château Greysac | Merlot;Cabernet Sauvignon;Cabernet Franc | France | Médoc | R | 24.95 | 13.5
Château de Sours | Château de Sours Rosé | Merlot;Cabernet Franc | France | Bordeaux | P | 19.95 | 13
Château Bonnet | Château Bonnet Blanc | Sauvignon Blanc;Sémillon;Muscadelle | France | Entre-Deux-Mers | W | 16.95 | 12.5
Château Bonnet | Château Bonnet Rouge | Merlot;Cabernet Sauvignon | France | Bordeaux | R | 16.95 | 13.5
Domaine de la Romanée-Conti | Domaine de la Romanée-Conti Échezeaux Grand Cru | Pinot Noir | France | Échezeaux | R | 2999.00 | 13
Louis Jadot | Louis Jadot Bourgogne Pinot Noir Couvent des Jacobins | Pinot Noir | France | Bourgogne | R | 26.95 | 12.5
Louis Jadot | Louis Jadot Mâcon-Villages Chardonnay | Chardonnay | France | Mâcon-Villages | W | 19.95 | 13
Louis Jadot | Louis Jadot Beaujolais-Villages | Gamay | France | Beaujolais-Villages | R | 17.95 | 12.5
Louis Jadot | Louis Jadot Pouilly-Fuissé | Chardonnay | France | Pouilly-Fuissé | W | 36.95 | 13
Joseph Drouhin | Joseph Drouhin Chablis | Chardonnay | France | Chablis | W | 32.95 | 12.5
Joseph Drouhin | Joseph Drouhin Laforêt Bourgogne Pinot Noir | Pinot Noir | France | Bourgogne | R | 22.95 | 12.5
Joseph Drouhin | Joseph Drouhin Gevrey-Chambertin | Pinot Noir | France | Gevrey-Chambertin | R | 79.95 | 13
William Fèvre | William Fèvre Chablis Champs Royaux | Chardonnay | France | Chablis | W | 29.95 | 12.5
William Fèvre | William Fèvre Chablis Premier Cru Montmains | Chardonnay | France | Chablis Premier Cru | W | 49.95 | 13
Albert Bichot | Albert Bichot Bourgogne Vieilles Vignes Pinot Noir | Pinot Noir | France | Bourgogne | R | 21.95 | 12.5
Bouchard Père & Fils | Bouchard Père & Fils Beaune du Château Premier Cru | Pinot Noir | France | Beaune Premier Cru | R | 54.95 | 13
Domaine Leflaive | Domaine Leflaive Puligny-Montrachet | Chardonnay | France | Puligny-Montrachet | W | 169.00 | 13
Georges Duboeuf | Georges Duboeuf Beaujolais Nouveau | Gamay | France | Beaujolais | R | 14.95 | 12
Georges Duboeuf | Georges Duboeuf Morgon | Gamay | France | Morgon | R | 21.95 | 13
Marcel Lapierre | Marcel Lapierre Morgon | Gamay | France | Morgon | R | 39.95 | 13
Château de Beaucastel | Château de Beaucastel Châteauneuf-du-Pape | Grenache;Mourvèdre;Syrah;Counoise;Cinsault | France | Châteauneuf-du-Pape | R | 119.00 | 14.5
Château de Beaucastel | Coudoulet de Beaucastel Côtes du Rhône | Grenache;Mourvèdre;Syrah;Cinsault | France | Côtes du Rhône | R | 39.95 | 14
Famille Perrin | Perrin Réserve Côtes du Rhône Rouge | Grenache;Syrah;Mourvèdre | France | Côtes du Rhône | R | 16.95 | 14
Famille Perrin | La Vieille Ferme Rouge | Grenache;Syrah;Carignan;Cinsault | France | Ventoux | R | 13.95 | 13.5
Famille Perrin | La Vieille Ferme Rosé | Cinsault;Grenache;Syrah | France | Ventoux | P | 13.95 | 13
E. Guigal | E. Guigal Côtes du Rhône Rouge | Syrah;Grenache;Mourvèdre | France | Côtes du Rhône | R | 19.95 | 14
E. Guigal | E. Guigal Côte-Rôtie Brune et Blonde | Syrah;Viognier | France | Côte-Rôtie | R | 89.95 | 13.5
E. Guigal | E. Guigal Condrieu | Viognier | France | Condrieu | W | 79.95 | 14
M. Chapoutier | M. Chapoutier Belleruche Côtes du Rhône Rouge | Grenache;Syrah | France | Côtes du Rhône | R | 17.95 | 14
M. Chapoutier | M. Chapoutier Crozes-Hermitage Les Meysonniers | Syrah | France | Crozes-Hermitage | R | 32.95 | 13.5
Paul Jaboulet Aîné | Paul Jaboulet Aîné Hermitage La Chapelle | Syrah | France | Hermitage | R | 249.00 | 14
Domaine du Vieux Télégraphe | Domaine du Vieux Télégraphe La Crau Châteauneuf-du-Pape | Grenache;Syrah;Mourvèdre;Cinsault | France | Châteauneuf-du-Pape | R | 94.95 | 14.5
Château La Nerthe | Château La Nerthe Châteauneuf-du-Pape | Grenache;Syrah;Mourvèdre | France | Châteauneuf-du-Pape | R | 69.95 | 14.5
Domaine Tempier | Domaine Tempier Bandol Rosé | Mourvèdre;Grenache;Cinsault | France | Bandol | P | 54.95 | 13.5
Château d'Esclans | Whispering Angel | Grenache;Cinsault;Vermentino | France | Côtes de Provence | P | 27.95 | 13
Château d'Esclans | Rock Angel | Grenache;Cinsault;Vermentino | France | Côtes de Provence | P | 39.95 | 13.5
Château Minuty | Minuty M Rosé | Grenache;Cinsault;Syrah | France | Côtes de Provence | P | 24.95 | 12.5
Miraval | Miraval Côtes de Provence Rosé | Cinsault;Grenache;Syrah;Rolle | France | Côtes de Provence | P | 29.95 | 13
Gérard Bertrand | Gérard Bertrand Côte des Roses Rosé | Grenache;Cinsault;Syrah | France | Languedoc | P | 19.95 | 13
Gérard Bertrand | Gérard Bertrand Gris Blanc | Grenache Gris | France | Pays d'Oc | P | 17.95 | 12.5
Gérard Bertrand | Gérard Bertrand Naturae Syrah | Syrah | France | Pays d'Oc | R | 17.95 | 13.5
Château de Pennautier | Château de Pennautier Cabardès | Merlot;Cabernet Sauvignon;Syrah;Grenache | France | Cabardès | R | 17.95 | 14
Hecht & Bannier | Hecht & Bannier Minervois | Syrah;Grenache;Mourvèdre | France | Minervois | R | 21.95 | 14
Fat Bastard | Fat Bastard Chardonnay | Chardonnay | France | Pays d'Oc | W | 14.95 | 13
Red Bicyclette | Red Bicyclette Pinot Noir | Pinot Noir | France | Pays d'Oc | R | 13.95 | 13
Pascal Jolivet | Pascal Jolivet Sancerre | Sauvignon Blanc | France | Sancerre | W | 37.95 | 13
Henri Bourgeois | Henri Bourgeois Les Baronnes Sancerre | Sauvignon Blanc | France | Sancerre | W | 32.95 | 13
Ladoucette | Ladoucette Pouilly-Fumé | Sauvignon Blanc | France | Pouilly-Fumé | W | 49.95 | 12.5
Domaine Huet | Domaine Huet Vouvray Le Haut-Lieu Sec | Chenin Blanc | France | Vouvray | W | 49.95 | 13
Marc Brédif | Marc Brédif Vouvray | Chenin Blanc | France | Vouvray | W | 24.95 | 12
Domaine de la Pépière | Domaine de la Pépière Muscadet Sèvre et Maine | Melon de Bourgogne | France | Muscadet Sèvre et Maine | W | 19.95 | 12
Charles Joguet | Charles Joguet Chinon Cuvée Terroir | Cabernet Franc | France | Chinon | R | 29.95 | 12.5
Bouvet-Ladubay | Bouvet-Ladubay Saumur Brut | Chenin Blanc;Chardonnay | France | Saumur | S | 19.95 | 12.5
Trimbach | Trimbach Riesling | Riesling | France | Alsace | W | 26.95 | 12.5
Trimbach | Trimbach Gewurztraminer | Gewürztraminer | France | Alsace | W | 29.95 | 13
Hugel | Hugel Gentil | Gewürztraminer;Pinot Gris;Riesling;Muscat;Sylvaner | France | Alsace | W | 19.95 | 12
Zind-Humbrecht | Zind-Humbrecht Pinot Gris | Pinot Gris | France | Alsace | W | 44.95 | 13.5
Pierre Sparr | Pierre Sparr Crémant d'Alsace Brut Réserve | Pinot Blanc;Pinot Auxerrois;Riesling | France | Alsace | S | 21.95 | 12
Moët & Chandon | Moët & Chandon Impérial Brut | Pinot Noir;Pinot Meunier;Chardonnay | France | Champagne | S | 69.95 | 12
Moët & Chandon | Dom Pérignon | Chardonnay;Pinot Noir | France | Champagne | S | 289.95 | 12.5
Veuve Clicquot | Veuve Clicquot Brut Yellow Label | Pinot Noir;Pinot Meunier;Chardonnay | France | Champagne | S | 79.95 | 12
Veuve Clicquot | Veuve Clicquot Rosé | Pinot Noir;Pinot Meunier;Chardonnay | France | Champagne | S | 94.95 | 12
Bollinger | Bollinger Special Cuvée Brut | Pinot Noir;Chardonnay;Pinot Meunier | France | Champagne | S | 89.95 | 12
Taittinger | Taittinger Brut Réserve | Chardonnay;Pinot Noir;Pinot Meunier | France | Champagne | S | 74.95 | 12.5
Laurent-Perrier | Laurent-Perrier Cuvée Rosé | Pinot Noir | France | Champagne | S | 119.95 | 12
Nicolas Feuillatte | Nicolas Feuillatte Réserve Exclusive Brut | Pinot Noir;Pinot Meunier;Chardonnay | France | Champagne | S | 54.95 | 12
Pol Roger | Pol Roger Brut Réserve | Pinot Noir;Chardonnay;Pinot Meunier | France | Champagne | S | 79.95 | 12.5
Krug | Krug Grande Cuvée | Pinot Noir;Chardonnay;Pinot Meunier | France | Champagne | S | 299.95 | 12
Louis Roederer | Louis Roederer Collection 242 | Chardonnay;Pinot Noir;Pinot Meunier | France | Champagne | S | 84.95 | 12.5
Ruinart | Ruinart Blanc de Blancs | Chardonnay | France | Champagne | S | 129.95 | 12.5
Lanson | Lanson Le Black Label Brut | Pinot Noir;Chardonnay;Pinot Meunier | France | Champagne | S | 59.95 | 12.5
Domaine Weinbach | Domaine Weinbach Riesling Cuvée Théo | Riesling | France | Alsace | W | 59.95 | 13
Antinori | Tignanello | Sangiovese;Cabernet Sauvignon;Cabernet Franc | Italy | Toscana | R | 159.95 | 14
Antinori | Villa Antinori Toscana Rosso | Sangiovese;Cabernet Sauvignon;Merlot;Syrah | Italy | Toscana | R | 24.95 | 13.5
Antinori | Antinori Pèppoli Chianti Classico | Sangiovese;Merlot;Syrah | Italy | Chianti Classico | R | 27.95 | 13.5
Antinori | Guado al Tasso Il Bruciato | Cabernet Sauvignon;Merlot;Syrah | Italy | Bolgheri | R | 39.95 | 14
Tenuta San Guido | Sassicaia | Cabernet Sauvignon;Cabernet Franc | Italy | Bolgheri Sassicaia | R | 349.95 | 14
Tenuta San Guido | Guidalberto | Cabernet Sauvignon;Merlot | Italy | Toscana | R | 69.95 | 14
Tenuta dell'Ornellaia | Le Serre Nuove dell'Ornellaia | Merlot;Cabernet Sauvignon;Cabernet Franc;Petit Verdot | Italy | Bolgheri | R | 99.95 | 14.5
Ruffino | Ruffino Chianti | Sangiovese;Merlot | Italy | Chianti | R | 14.95 | 12.5
Ruffino | Ruffino Riserva Ducale Oro Chianti Classico Gran Selezione | Sangiovese;Merlot;Cabernet Sauvignon | Italy | Chianti Classico | R | 49.95 | 14
Ruffino | Ruffino Prosecco | Glera | Italy | Prosecco | S | 17.95 | 11
Castello di Ama | Castello di Ama Chianti Classico | Sangiovese;Merlot | Italy | Chianti Classico | R | 49.95 | 13.5
Castello Banfi | Castello Banfi Brunello di Montalcino | Sangiovese | Italy | Brunello di Montalcino | R | 79.95 | 14
Castello Banfi | Banfi Rosso di Montalcino | Sangiovese | Italy | Rosso di Montalcino | R | 27.95 | 13.5
Biondi-Santi | Biondi-Santi Brunello di Montalcino | Sangiovese | Italy | Brunello di Montalcino | R | 189.95 | 13.5
Frescobaldi | Frescobaldi Nipozzano Chianti Rufina Riserva | Sangiovese;Malvasia Nera;Colorino | Italy | Chianti Rufina | R | 26.95 | 13.5
Frescobaldi | Castelgiocondo Brunello di Montalcino | Sangiovese | Italy | Brunello di Montalcino | R | 64.95 | 14.5
Tenuta di Arceno | Tenuta di Arceno Chianti Classico | Sangiovese;Merlot | Italy | Chianti Classico | R | 26.95 | 14
Cecchi | Cecchi Chianti Classico | Sangiovese | Italy | Chianti Classico | R | 19.95 | 13.5
Avignonesi | Avignonesi Vino Nobile di Montepulciano | Sangiovese | Italy | Vino Nobile di Montepulciano | R | 34.95 | 14
Gaja | Gaja Barbaresco | Nebbiolo | Italy | Barbaresco | R | 349.95 | 14
Gaja | Gaja Ca'Marcanda Promis | Merlot;Syrah;Sangiovese | Italy | Toscana | R | 64.95 | 14
Produttori del Barbaresco | Produttori del Barbaresco Barbaresco | Nebbiolo | Italy | Barbaresco | R | 54.95 | 14
Pio Cesare | Pio Cesare Barolo | Nebbiolo | Italy | Barolo | R | 89.95 | 14
Fontanafredda | Fontanafredda Barolo Serralunga d'Alba | Nebbiolo | Italy | Barolo | R | 44.95 | 14
Marchesi di Barolo | Marchesi di Barolo Barolo Tradizione | Nebbiolo | Italy | Barolo | R | 59.95 | 14
Vietti | Vietti Barbera d'Asti Tre Vigne | Barbera | Italy | Barbera d'Asti | R | 26.95 | 14
Vietti | Vietti Roero Arneis | Arneis | Italy | Roero | W | 29.95 | 13
Michele Chiarlo | Michele Chiarlo Nivole Moscato d'Asti | Moscato | Italy | Moscato d'Asti | S | 16.95 | 5
Marchesi di Grésy | Marchesi di Grésy Dolcetto d'Alba | Dolcetto | Italy | Dolcetto d'Alba | R | 24.95 | 13
La Spinetta | La Spinetta Bricco Quaglia Moscato d'Asti | Moscato | Italy | Moscato d'Asti | S | 27.95 | 5.5
La Scolca | La Scolca Gavi dei Gavi Etichetta Nera | Cortese | Italy | Gavi | W | 49.95 | 12
Masi | Masi Costasera Amarone della Valpolicella Classico | Corvina;Rondinella;Molinara | Italy | Amarone della Valpolicella | R | 49.95 | 15
Masi | Masi Campofiorin | Corvina;Rondinella;Molinara | Italy | Rosso del Veronese | R | 19.95 | 13
Allegrini | Allegrini Palazzo della Torre | Corvina;Rondinella;Sangiovese | Italy | Veronese | R | 24.95 | 13.5
Allegrini | Allegrini Amarone della Valpolicella Classico | Corvina;Rondinella;Oseleta | Italy | Amarone della Valpolicella | R | 69.95 | 15.5
Tommasi | Tommasi Amarone della Valpolicella Classico | Corvina;Rondinella;Corvinone;Oseleta | Italy | Amarone della Valpolicella | R | 54.95 | 15
Zenato | Zenato Ripassa Valpolicella Ripasso Superiore | Corvina;Rondinella;Oseleta | Italy | Valpolicella Ripasso | R | 29.95 | 14
Pieropan | Pieropan Soave Classico | Garganega;Trebbiano di Soave | Italy | Soave Classico | W | 21.95 | 12
Santa Margherita | Santa Margherita Pinot Grigio | Pinot Grigio | Italy | Valdadige | W | 24.95 | 12.5
Santa Margherita | Santa Margherita Prosecco Superiore Brut | Glera | Italy | Valdobbiadene | S | 24.95 | 11.5
Mionetto | Mionetto Prosecco Brut | Glera | Italy | Treviso | S | 16.95 | 11
La Marca | La Marca Prosecco | Glera | Italy | Prosecco | S | 18.95 | 11
Bisol | Bisol Crede Prosecco Superiore | Glera;Verdiso;Perera | Italy | Valdobbiadene | S | 26.95 | 11.5
Ca' del Bosco | Ca' del Bosco Cuvée Prestige Franciacorta | Chardonnay;Pinot Noir;Pinot Blanc | Italy | Franciacorta | S | 64.95 | 12.5
Bellavista | Bellavista Alma Gran Cuvée Brut | Chardonnay;Pinot Noir;Pinot Blanc | Italy | Franciacorta | S | 54.95 | 12.5
Jermann | Jermann Pinot Grigio | Pinot Grigio | Italy | Venezia Giulia | W | 32.95 | 13
Livio Felluga | Livio Felluga Terre Alte | Friulano;Pinot Bianco;Sauvignon Blanc | Italy | Rosazzo | W | 79.95 | 13.5
Alois Lageder | Alois Lageder Riff Pinot Grigio | Pinot Grigio | Italy | Delle Venezie | W | 14.95 | 12.5
Elena Walch | Elena Walch Gewürztraminer | Gewürztraminer | Italy | Alto Adige | W | 29.95 | 14
Masciarelli | Masciarelli Montepulciano d'Abruzzo | Montepulciano | Italy | Montepulciano d'Abruzzo | R | 15.95 | 13
Farnese | Farnese Fantini Montepulciano d'Abruzzo | Montepulciano | Italy | Montepulciano d'Abruzzo | R | 11.95 | 13
Zaccagnini | Zaccagnini Montepulciano d'Abruzzo | Montepulciano | Italy | Montepulciano d'Abruzzo | R | 19.95 | 13.5
Tormaresca | Tormaresca Neprica | Negroamaro;Primitivo;Cabernet Sauvignon | Italy | Puglia | R | 14.95 | 13.5
Cantine San Marzano | San Marzano Sessantanni Primitivo di Manduria | Primitivo | Italy | Primitivo di Manduria | R | 29.95 | 14.5
Feudi di San Gregorio | Feudi di San Gregorio Fiano di Avellino | Fiano | Italy | Fiano di Avellino | W | 29.95 | 13
Mastroberardino | Mastroberardino Radici Taurasi | Aglianico | Italy | Taurasi | R | 54.95 | 14
Planeta | Planeta La Segreta Rosso | Nero d'Avola;Merlot;Syrah;Cabernet Franc | Italy | Sicilia | R | 18.95 | 13.5
Donnafugata | Donnafugata Sedàra | Nero d'Avola | Italy | Sicilia | R | 19.95 | 13.5
Donnafugata | Donnafugata Ben Ryé Passito di Pantelleria | Zibibbo | Italy | Pantelleria | D | 54.95 | 14.5
Tasca d'Almerita | Tasca d'Almerita Regaleali Bianco | Inzolia;Grecanico;Catarratto | Italy | Sicilia | W | 17.95 | 12
Cusumano | Cusumano Nero d'Avola | Nero d'Avola | Italy | Sicilia | R | 14.95 | 13.5
Argiolas | Argiolas Costera Cannonau di Sardegna | Cannonau | Italy | Cannonau di Sardegna | R | 22.95 | 14
Marchesi de' Frescobaldi | Pomino Bianco | Chardonnay;Pinot Bianco | Italy | Pomino | W | 22.95 | 12.5
Bolla | Bolla Valpolicella | Corvina;Rondinella;Molinara | Italy | Valpolicella | R | 12.95 | 12
Bottega | Bottega Gold Prosecco | Glera | Italy | Prosecco | S | 29.95 | 11
Marqués de Riscal | Marqués de Riscal Reserva | Tempranillo;Graciano;Mazuelo | Spain | Rioja | R | 24.95 | 14
Marqués de Riscal | Marqués de Riscal Rueda Verdejo | Verdejo | Spain | Rueda | W | 14.95 | 13
Marqués de Cáceres | Marqués de Cáceres Crianza | Tempranillo;Garnacha;Graciano | Spain | Rioja | R | 16.95 | 13.5
Marqués de Murrieta | Marqués de Murrieta Reserva | Tempranillo;Garnacha;Mazuelo;Graciano | Spain | Rioja | R | 34.95 | 14
La Rioja Alta | La Rioja Alta Viña Ardanza Reserva | Tempranillo;Garnacha | Spain | Rioja | R | 44.95 | 14.5
La Rioja Alta | La Rioja Alta Gran Reserva 904 | Tempranillo;Graciano | Spain | Rioja | R | 79.95 | 13.5
CVNE | CVNE Cune Crianza | Tempranillo;Garnacha;Mazuelo | Spain | Rioja | R | 17.95 | 13.5
CVNE | Viña Real Reserva | Tempranillo;Graciano;Garnacha;Mazuelo | Spain | Rioja | R | 32.95 | 14
Muga | Muga Reserva | Tempranillo;Garnacha;Mazuelo;Graciano | Spain | Rioja | R | 34.95 | 14
Muga | Muga Rosado | Garnacha;Viura;Tempranillo | Spain | Rioja | P | 19.95 | 13
López de Heredia | López de Heredia Viña Tondonia Reserva | Tempranillo;Garnacha;Mazuelo;Graciano | Spain | Rioja | R | 64.95 | 13
Campo Viejo | Campo Viejo Reserva | Tempranillo;Garnacha;Mazuelo | Spain | Rioja | R | 17.95 | 13.5
Faustino | Faustino I Gran Reserva | Tempranillo;Graciano;Mazuelo | Spain | Rioja | R | 34.95 | 13.5
Bodegas Montecillo | Montecillo Crianza | Tempranillo | Spain | Rioja | R | 14.95 | 13.5
Vega Sicilia | Vega Sicilia Único | Tempranillo;Cabernet Sauvignon | Spain | Ribera del Duero | R | 649.00 | 14
Pesquera | Tinto Pesquera Crianza | Tempranillo | Spain | Ribera del Duero | R | 39.95 | 14
Protos | Protos Crianza | Tempranillo | Spain | Ribera del Duero | R | 29.95 | 14
Emilio Moro | Emilio Moro | Tempranillo | Spain | Ribera del Duero | R | 34.95 | 14.5
Bodegas Borsao | Borsao Garnacha | Garnacha | Spain | Campo de Borja | R | 12.95 | 14
Bodegas Borsao | Borsao Tres Picos Garnacha | Garnacha | Spain | Campo de Borja | R | 22.95 | 15
Álvaro Palacios | Álvaro Palacios Camins del Priorat | Garnacha;Cariñena;Syrah;Cabernet Sauvignon | Spain | Priorat | R | 34.95 | 14.5
Torres | Torres Sangre de Toro | Garnacha;Cariñena | Spain | Catalunya | R | 13.95 | 13.5
Torres | Torres Viña Sol | Parellada;Garnacha Blanca | Spain | Catalunya | W | 11.95 | 11.5
Torres | Torres Celeste Crianza | Tempranillo | Spain | Ribera del Duero | R | 22.95 | 14
Martín Códax | Martín Códax Albariño | Albariño | Spain | Rías Baixas | W | 19.95 | 12.5
Pazo de Señorans | Pazo de Señorans Albariño | Albariño | Spain | Rías Baixas | W | 32.95 | 13
Bodegas Juan Gil | Juan Gil Monastrell | Monastrell | Spain | Jumilla | R | 21.95 | 15
Bodegas Castaño | Castaño Hécula Monastrell | Monastrell | Spain | Yecla | R | 16.95 | 14.5
Freixenet | Freixenet Cordon Negro Brut | Macabeo;Xarel-lo;Parellada | Spain | Cava | S | 14.95 | 11.5
Segura Viudas | Segura Viudas Brut Reserva | Macabeo;Xarel-lo;Parellada | Spain | Cava | S | 15.95 | 12
Codorníu | Codorníu Anna Blanc de Blancs | Chardonnay;Macabeo;Xarel-lo;Parellada | Spain | Cava | S | 19.95 | 11.5
Raventós i Blanc | Raventós i Blanc de Nit Rosé | Xarel-lo;Macabeo;Parellada;Monastrell | Spain | Conca del Riu Anoia | S | 32.95 | 12
González Byass | Tío Pepe Fino | Palomino | Spain | Jerez | F | 19.95 | 15
Lustau | Lustau Pedro Ximénez San Emilio | Pedro Ximénez | Spain | Jerez | F | 34.95 | 17
Lustau | Lustau Los Arcos Amontillado | Palomino | Spain | Jerez | F | 24.95 | 18.5
Osborne | Osborne Santa María Cream | Palomino;Pedro Ximénez | Spain | Jerez | F | 16.95 | 19
Taylor Fladgate | Taylor Fladgate 10 Year Old Tawny Port | Touriga Nacional;Touriga Franca;Tinta Roriz | Portugal | Porto | F | 39.95 | 20
Taylor Fladgate | Taylor Fladgate Late Bottled Vintage Port | Touriga Nacional;Touriga Franca;Tinta Roriz | Portugal | Porto | F | 24.95 | 20
Graham's | Graham's Six Grapes Reserve Port | Touriga Nacional;Touriga Franca;Tinta Barroca | Portugal | Porto | F | 24.95 | 20
Graham's | Graham's 20 Year Old Tawny Port | Touriga Nacional;Touriga Franca;Tinta Roriz | Portugal | Porto | F | 79.95 | 20
Fonseca | Fonseca Bin 27 Reserve Port | Touriga Nacional;Touriga Franca;Tinta Roriz | Portugal | Porto | F | 21.95 | 20
Sandeman | Sandeman Founders Reserve Port | Touriga Nacional;Touriga Franca;Tinta Roriz | Portugal | Porto | F | 19.95 | 20
Cockburn's | Cockburn's Special Reserve Port | Touriga Nacional;Touriga Franca;Tinta Barroca | Portugal | Porto | F | 19.95 | 20
Dow's | Dow's Late Bottled Vintage Port | Touriga Nacional;Touriga Franca | Portugal | Porto | F | 26.95 | 20
Blandy's | Blandy's 5 Year Old Malmsey Madeira | Malvasia | Portugal | Madeira | F | 32.95 | 19
Quinta do Crasto | Quinta do Crasto Douro Red | Touriga Nacional;Touriga Franca;Tinta Roriz | Portugal | Douro | R | 24.95 | 14
Prats & Symington | Chryseia | Touriga Nacional;Touriga Franca | Portugal | Douro | R | 79.95 | 14.5
Casa Ferreirinha | Casa Ferreirinha Esteva | Touriga Franca;Tinta Roriz;Touriga Nacional | Portugal | Douro | R | 14.95 | 13.5
Esporão | Esporão Reserva Red | Aragonez;Trincadeira;Cabernet Sauvignon;Alicante Bouschet | Portugal | Alentejo | R | 29.95 | 14.5
Casal Garcia | Casal Garcia Vinho Verde | Loureiro;Trajadura;Arinto;Azal | Portugal | Vinho Verde | W | 11.95 | 9.5
Aveleda | Quinta da Aveleda Vinho Verde | Loureiro;Alvarinho | Portugal | Vinho Verde | W | 13.95 | 11
Soalheiro | Soalheiro Alvarinho | Alvarinho | Portugal | Monção e Melgaço | W | 24.95 | 12.5
Mateus | Mateus Rosé | Baga;Rufete;Tinta Barroca;Touriga Franca | Portugal | Portugal | P | 11.95 | 11
Dr. Loosen | Dr. Loosen Blue Slate Riesling Kabinett | Riesling | Germany | Mosel | W | 24.95 | 8.5
Dr. Loosen | Dr. L Riesling | Riesling | Germany | Mosel | W | 15.95 | 8.5
Joh. Jos. Prüm | Joh. Jos. Prüm Wehlener Sonnenuhr Riesling Spätlese | Riesling | Germany | Mosel | W | 69.95 | 8
Egon Müller | Egon Müller Scharzhofberger Riesling Kabinett | Riesling | Germany | Saar | W | 89.95 | 8.5
Selbach-Oster | Selbach-Oster Riesling Kabinett | Riesling | Germany | Mosel | W | 24.95 | 9
Schloss Johannisberg | Schloss Johannisberg Riesling Gelblack Feinherb | Riesling | Germany | Rheingau | W | 44.95 | 11
Robert Weil | Robert Weil Kiedrich Riesling Trocken | Riesling | Germany | Rheingau | W | 39.95 | 12
Künstler | Künstler Hochheimer Riesling Trocken | Riesling | Germany | Rheingau | W | 29.95 | 12
Dr. Bürklin-Wolf | Bürklin-Wolf Riesling Trocken | Riesling | Germany | Pfalz | W | 24.95 | 12
Villa Wolf | Villa Wolf Pinot Noir | Pinot Noir | Germany | Pfalz | R | 19.95 | 12.5
Weingut Meyer-Näkel | Meyer-Näkel Spätburgunder | Spätburgunder | Germany | Ahr | R | 44.95 | 13.5
Schloss Vollrads | Schloss Vollrads Riesling Kabinett | Riesling | Germany | Rheingau | W | 27.95 | 9.5
Blue Nun | Blue Nun Original | Müller-Thurgau;Riesling | Germany | Rheinhessen | W | 11.95 | 10
Domäne Wachau | Domäne Wachau Grüner Veltliner Federspiel Terrassen | Grüner Veltliner | Austria | Wachau | W | 19.95 | 12.5
Weingut Bründlmayer | Bründlmayer Kamptaler Terrassen Grüner Veltliner | Grüner Veltliner | Austria | Kamptal | W | 27.95 | 12.5
Weingut Hirsch | Hirsch Veltliner #1 | Grüner Veltliner | Austria | Niederösterreich | W | 17.95 | 12
Weingut Moric | Moric Blaufränkisch | Blaufränkisch | Austria | Burgenland | R | 34.95 | 13
Weingut Kracher | Kracher Beerenauslese Cuvée | Welschriesling;Chardonnay | Austria | Burgenland | D | 34.95 | 11.5
Weingut Stadlmann | Stadlmann Zweigelt | Zweigelt | Austria | Thermenregion | R | 21.95 | 13
Penfolds | Penfolds Grange | Shiraz;Cabernet Sauvignon | Australia | South Australia | R | 899.00 | 14.5
Penfolds | Penfolds Bin 389 Cabernet Shiraz | Cabernet Sauvignon;Shiraz | Australia | South Australia | R | 89.95 | 14.5
Penfolds | Penfolds Bin 28 Kalimna Shiraz | Shiraz | Australia | South Australia | R | 49.95 | 14.5
Penfolds | Penfolds Koonunga Hill Shiraz Cabernet | Shiraz;Cabernet Sauvignon | Australia | South Australia | R | 17.95 | 14
Penfolds | Penfolds Max's Chardonnay | Chardonnay | Australia | Adelaide Hills | W | 24.95 | 13
Henschke | Henschke Keyneton Euphonium | Shiraz;Cabernet Sauvignon;Merlot;Cabernet Franc | Australia | Barossa | R | 79.95 | 14.5
Torbreck | Torbreck Woodcutter's Shiraz | Shiraz | Australia | Barossa Valley | R | 34.95 | 15
Yalumba | Yalumba The Y Series Viognier | Viognier | Australia | South Australia | W | 15.95 | 13.5
Yalumba | Yalumba Patchwork Shiraz | Shiraz | Australia | Barossa | R | 22.95 | 14
Peter Lehmann | Peter Lehmann Portrait Shiraz | Shiraz | Australia | Barossa | R | 19.95 | 14.5
d'Arenberg | d'Arenberg The Footbolt Shiraz | Shiraz | Australia | McLaren Vale | R | 21.95 | 14.5
d'Arenberg | d'Arenberg The Dead Arm Shiraz | Shiraz | Australia | McLaren Vale | R | 69.95 | 14.5
Mollydooker | Mollydooker The Boxer Shiraz | Shiraz | Australia | McLaren Vale | R | 34.95 | 16
Two Hands | Two Hands Angels' Share Shiraz | Shiraz | Australia | McLaren Vale | R | 39.95 | 14.5
Wolf Blass | Wolf Blass Yellow Label Cabernet Sauvignon | Cabernet Sauvignon | Australia | South Australia | R | 14.95 | 13.5
Wolf Blass | Wolf Blass Gold Label Shiraz | Shiraz | Australia | Barossa | R | 24.95 | 14.5
Jacob's Creek | Jacob's Creek Classic Shiraz Cabernet | Shiraz;Cabernet Sauvignon | Australia | South Eastern Australia | R | 12.95 | 13.5
Yellow Tail | Yellow Tail Shiraz | Shiraz | Australia | South Eastern Australia | R | 11.95 | 13.5
Yellow Tail | Yellow Tail Chardonnay | Chardonnay | Australia | South Eastern Australia | W | 11.95 | 13
Lindeman's | Lindeman's Bin 65 Chardonnay | Chardonnay | Australia | South Eastern Australia | W | 12.95 | 13
Wynns Coonawarra Estate | Wynns Coonawarra Estate Black Label Cabernet Sauvignon | Cabernet Sauvignon | Australia | Coonawarra | R | 49.95 | 13.5
Leeuwin Estate | Leeuwin Estate Art Series Chardonnay | Chardonnay | Australia | Margaret River | W | 129.95 | 13.5
Vasse Felix | Vasse Felix Filius Cabernet Sauvignon | Cabernet Sauvignon | Australia | Margaret River | R | 29.95 | 14
Cape Mentelle | Cape Mentelle Sauvignon Blanc Semillon | Sauvignon Blanc;Sémillon | Australia | Margaret River | W | 24.95 | 13
Grosset | Grosset Polish Hill Riesling | Riesling | Australia | Clare Valley | W | 59.95 | 12.5
Pewsey Vale | Pewsey Vale Eden Valley Riesling | Riesling | Australia | Eden Valley | W | 21.95 | 12
Tyrrell's | Tyrrell's Hunter Valley Semillon | Sémillon | Australia | Hunter Valley | W | 24.95 | 11
De Bortoli | De Bortoli Yarra Valley Pinot Noir | Pinot Noir | Australia | Yarra Valley | R | 29.95 | 13
Campbells | Campbells Rutherglen Muscat | Muscat | Australia | Rutherglen | F | 29.95 | 17.5
Cloudy Bay | Cloudy Bay Sauvignon Blanc | Sauvignon Blanc | New Zealand | Marlborough | W | 39.95 | 13.5
Cloudy Bay | Cloudy Bay Pinot Noir | Pinot Noir | New Zealand | Marlborough | R | 54.95 | 13.5
Kim Crawford | Kim Crawford Sauvignon Blanc | Sauvignon Blanc | New Zealand | Marlborough | W | 19.95 | 12.5
Kim Crawford | Kim Crawford Pinot Noir | Pinot Noir | New Zealand | Marlborough | R | 22.95 | 13
Oyster Bay | Oyster Bay Sauvignon Blanc | Sauvignon Blanc | New Zealand | Marlborough | W | 17.95 | 13
Villa Maria | Villa Maria Private Bin Sauvignon Blanc | Sauvignon Blanc | New Zealand | Marlborough | W | 16.95 | 12.5
Villa Maria | Villa Maria Private Bin Pinot Noir | Pinot Noir | New Zealand | Marlborough | R | 21.95 | 13
Whitehaven | Whitehaven Sauvignon Blanc | Sauvignon Blanc | New Zealand | Marlborough | W | 19.95 | 13
Brancott Estate | Brancott Estate Sauvignon Blanc | Sauvignon Blanc | New Zealand | Marlborough | W | 15.95 | 12.5
Stoneleigh | Stoneleigh Sauvignon Blanc | Sauvignon Blanc | New Zealand | Marlborough | W | 17.95 | 12.5
Matua | Matua Sauvignon Blanc | Sauvignon Blanc | New Zealand | Marlborough | W | 15.95 | 12.5
Dog Point | Dog Point Sauvignon Blanc | Sauvignon Blanc | New Zealand | Marlborough | W | 27.95 | 13.5
Felton Road | Felton Road Bannockburn Pinot Noir | Pinot Noir | New Zealand | Central Otago | R | 74.95 | 14
Mt. Difficulty | Mt. Difficulty Bannockburn Pinot Noir | Pinot Noir | New Zealand | Central Otago | R | 49.95 | 14
Craggy Range | Craggy Range Te Muna Road Pinot Noir | Pinot Noir | New Zealand | Martinborough | R | 44.95 | 13.5
Craggy Range | Craggy Range Gimblett Gravels Syrah | Syrah | New Zealand | Hawke's Bay | R | 39.95 | 13.5
Te Mata | Te Mata Estate Cabernet Merlot | Cabernet Sauvignon;Merlot;Cabernet Franc | New Zealand | Hawke's Bay | R | 29.95 | 13.5
Nautilus | Nautilus Cuvée Marlborough Brut | Pinot Noir;Chardonnay | New Zealand | Marlborough | S | 39.95 | 12.5
Concha y Toro | Casillero del Diablo Cabernet Sauvignon | Cabernet Sauvignon | Chile | Central Valley | R | 12.95 | 13.5
Concha y Toro | Casillero del Diablo Carmenère | Carmenère | Chile | Central Valley | R | 12.95 | 13.5
Concha y Toro | Marques de Casa Concha Cabernet Sauvignon | Cabernet Sauvignon | Chile | Puente Alto | R | 24.95 | 14
Concha y Toro | Don Melchor | Cabernet Sauvignon;Cabernet Franc;Merlot;Petit Verdot | Chile | Puente Alto | R | 149.95 | 14.5
Almaviva | Almaviva | Cabernet Sauvignon;Carmenère;Cabernet Franc;Petit Verdot | Chile | Puente Alto | R | 189.95 | 14.5
Montes | Montes Alpha Cabernet Sauvignon | Cabernet Sauvignon;Merlot | Chile | Colchagua Valley | R | 21.95 | 14.5
Montes | Montes Purple Angel | Carmenère;Petit Verdot | Chile | Colchagua Valley | R | 79.95 | 15
Santa Rita | Santa Rita 120 Cabernet Sauvignon | Cabernet Sauvignon | Chile | Central Valley | R | 10.95 | 13.5
Errázuriz | Errázuriz Max Reserva Carmenère | Carmenère | Chile | Aconcagua Valley | R | 18.95 | 13.5
Errázuriz | Seña | Cabernet Sauvignon;Carmenère;Malbec;Petit Verdot;Cabernet Franc | Chile | Aconcagua Valley | R | 149.95 | 13.5
Lapostolle | Lapostolle Cuvée Alexandre Merlot | Merlot | Chile | Colchagua Valley | R | 24.95 | 14.5
Cono Sur | Cono Sur Bicicleta Pinot Noir | Pinot Noir | Chile | Central Valley | R | 11.95 | 13.5
Cono Sur | Cono Sur Bicicleta Viognier | Viognier | Chile | Central Valley | W | 11.95 | 13.5
Veramonte | Veramonte Reserva Sauvignon Blanc | Sauvignon Blanc | Chile | Casablanca Valley | W | 13.95 | 13
Santa Carolina | Santa Carolina Reserva Carmenère | Carmenère | Chile | Rapel Valley | R | 13.95 | 13.5
Catena | Catena Malbec | Malbec | Argentina | Mendoza | R | 21.95 | 13.5
Catena | Catena Alta Chardonnay | Chardonnay | Argentina | Mendoza | W | 39.95 | 13.5
Catena | Catena Zapata Nicolás Catena Zapata | Cabernet Sauvignon;Malbec | Argentina | Mendoza | R | 129.95 | 14
Bodega Norton | Norton Reserva Malbec | Malbec | Argentina | Mendoza | R | 19.95 | 14.5
Trapiche | Trapiche Oak Cask Malbec | Malbec | Argentina | Mendoza | R | 14.95 | 13.5
Alamos | Alamos Malbec | Malbec | Argentina | Mendoza | R | 14.95 | 13.5
Zuccardi | Zuccardi Serie A Malbec | Malbec | Argentina | Valle de Uco | R | 19.95 | 14
Achaval-Ferrer | Achaval-Ferrer Malbec | Malbec | Argentina | Mendoza | R | 29.95 | 14.5
Terrazas de los Andes | Terrazas de los Andes Reserva Malbec | Malbec | Argentina | Mendoza | R | 24.95 | 14
Bodega Colomé | Colomé Estate Malbec | Malbec | Argentina | Salta | R | 29.95 | 15
Susana Balbo | Susana Balbo Crios Torrontés | Torrontés | Argentina | Salta | W | 15.95 | 13.5
El Esteco | El Esteco Don David Torrontés | Torrontés | Argentina | Calchaquí Valley | W | 16.95 | 13.5
Kaiken | Kaiken Ultra Malbec | Malbec | Argentina | Mendoza | R | 27.95 | 14.5
Luigi Bosca | Luigi Bosca Malbec | Malbec | Argentina | Luján de Cuyo | R | 24.95 | 14
Kanonkop | Kanonkop Pinotage | Pinotage | South Africa | Stellenbosch | R | 44.95 | 14.5
Kanonkop | Kanonkop Kadette Cape Blend | Pinotage;Cabernet Sauvignon;Merlot;Cabernet Franc | South Africa | Stellenbosch | R | 19.95 | 14
Meerlust | Meerlust Rubicon | Cabernet Sauvignon;Merlot;Cabernet Franc;Petit Verdot | South Africa | Stellenbosch | R | 49.95 | 14.5
Rustenberg | Rustenberg John X Merriman | Cabernet Sauvignon;Merlot;Cabernet Franc;Petit Verdot;Malbec | South Africa | Stellenbosch | R | 29.95 | 14
Mulderbosch | Mulderbosch Cabernet Sauvignon Rosé | Cabernet Sauvignon | South Africa | Coastal Region | P | 15.95 | 12.5
Ken Forrester | Ken Forrester Old Vine Reserve Chenin Blanc | Chenin Blanc | South Africa | Stellenbosch | W | 19.95 | 14
Fairview | Goats do Roam Red | Syrah;Grenache;Mourvèdre;Cinsault | South Africa | Western Cape | R | 13.95 | 14
Boekenhoutskloof | The Chocolate Block | Syrah;Grenache;Cabernet Sauvignon;Cinsault;Viognier | South Africa | Western Cape | R | 39.95 | 14.5
Graham Beck | Graham Beck Brut | Chardonnay;Pinot Noir | South Africa | Western Cape | S | 22.95 | 12
Nederburg | Nederburg The Winemasters Cabernet Sauvignon | Cabernet Sauvignon | South Africa | Western Cape | R | 12.95 | 14
Hamilton Russell | Hamilton Russell Vineyards Pinot Noir | Pinot Noir | South Africa | Hemel-en-Aarde Valley | R | 59.95 | 13.5
Klein Constantia | Klein Constantia Vin de Constance | Muscat | South Africa | Constantia | D | 89.95 | 14
Boschendal | Boschendal 1685 Chardonnay | Chardonnay | South Africa | Coastal Region | W | 17.95 | 13.5
Domaine Sigalas | Sigalas Assyrtiko | Assyrtiko | Greece | Santorini | W | 39.95 | 13.5
Gaia Wines | Gaia Thalassitis Assyrtiko | Assyrtiko | Greece | Santorini | W | 39.95 | 13.5
Boutari | Boutari Naoussa | Xinomavro | Greece | Naoussa | R | 17.95 | 13
Kir-Yianni | Kir-Yianni Ramnista Xinomavro | Xinomavro | Greece | Naoussa | R | 34.95 | 14
Domaine Skouras | Skouras Saint George Nemea | Agiorgitiko | Greece | Nemea | R | 19.95 | 13.5
Royal Tokaji | Royal Tokaji 5 Puttonyos Aszú | Furmint;Hárslevelű;Muscat | Hungary | Tokaj | D | 49.95 | 11
Oremus | Oremus Mandolás Tokaji Furmint Dry | Furmint | Hungary | Tokaj | W | 34.95 | 13.5
Château Musar | Château Musar Red | Cabernet Sauvignon;Cinsault;Carignan | Lebanon | Bekaa Valley | R | 69.95 | 14
Château Ksara | Château Ksara Réserve du Couvent | Cabernet Sauvignon;Syrah;Cabernet Franc | Lebanon | Bekaa Valley | R | 19.95 | 13.5
Bodega Garzón | Garzón Tannat Reserva | Tannat | Uruguay | Maldonado | R | 21.95 | 14.5
Bodega Bouza | Bouza Albariño | Albariño | Uruguay | Canelones | W | 29.95 | 13
Château Montelena | Château Montelena Napa Valley Chardonnay | Chardonnay | United States | Napa Valley | W | 79.95 | 13.5
Sterling Vineyards | Sterling Vintner's Collection Cabernet Sauvignon | Cabernet Sauvignon | United States | Central Coast | R | 17.95 | 13.5
Louis M. Martini | Louis M. Martini Sonoma County Cabernet Sauvignon | Cabernet Sauvignon | United States | Sonoma County | R | 29.95 | 14.2
Tablas Creek | Tablas Creek Patelin de Tablas Rouge | Syrah;Grenache;Mourvèdre;Counoise | United States | Paso Robles | R | 34.95 | 14
J. Lohr | J. Lohr Seven Oaks Cabernet Sauvignon | Cabernet Sauvignon | United States | Paso Robles | R | 21.95 | 13.9
Justin | Justin Isosceles | Cabernet Sauvignon;Cabernet Franc;Merlot | United States | Paso Robles | R | 99.95 | 15
Wente | Wente Morning Fog Chardonnay | Chardonnay | United States | Livermore Valley | W | 19.95 | 13.5
Chateau St. Jean | Chateau St. Jean Sonoma County Chardonnay | Chardonnay | United States | Sonoma County | W | 19.95 | 13.6
Gloria Ferrer | Gloria Ferrer Sonoma Brut | Pinot Noir;Chardonnay | United States | Sonoma County | S | 29.95 | 12.5
Cave de Lugny | Cave de Lugny Crémant de Bourgogne Blanc de Blancs | Chardonnay | France | Bourgogne | S | 22.95 | 12
Château de Chamirey | Château de Chamirey Mercurey Rouge | Pinot Noir | France | Mercurey | R | 39.95 | 13
Domaine Faiveley | Faiveley Bourgogne Pinot Noir | Pinot Noir | France | Bourgogne | R | 29.95 | 13
Château Cantemerle | Château Cantemerle | Cabernet Sauvignon;Merlot;Cabernet Franc;Petit Verdot | France | Haut-Médoc | R | 59.95 | 13.5
Château Fourcas Hosten | Château Fourcas Hosten | Merlot;Cabernet Sauvignon;Cabernet Franc | France | Listrac-Médoc | R | 34.95 | 13.5
Domaine Ott | Domaine Ott Château de Selle Rosé | Grenache;Cinsault;Syrah;Cabernet Sauvignon | France | Côtes de Provence | P | 64.95 | 13
Château Pesquié | Pesquié Terrasses Rouge | Grenache;Syrah | France | Ventoux | R | 17.95 | 14.5
Domaine Zind-Humbrecht | Zind-Humbrecht Gewurztraminer Turckheim | Gewürztraminer | France | Alsace | W | 44.95 | 14
Domaine Bott-Geyl | Bott-Geyl Les Éléments Pinot Gris | Pinot Gris | France | Alsace | W | 29.95 | 13.5
Michel Redde | Michel Redde La Moynerie Pouilly-Fumé | Sauvignon Blanc | France | Pouilly-Fumé | W | 39.95 | 13
Domaine Vacheron | Domaine Vacheron Sancerre Rouge | Pinot Noir | France | Sancerre | R | 44.95 | 13
Château de Tracy | Château de Tracy Pouilly-Fumé | Sauvignon Blanc | France | Pouilly-Fumé | W | 42.95 | 13
Domaine de Baumard | Domaine des Baumard Quarts de Chaume | Chenin Blanc | France | Quarts de Chaume | D | 59.95 | 12.5
Chapoutier | M. Chapoutier Banyuls | Grenache | France | Banyuls | F | 29.95 | 16
Domaine de Durban | Domaine de Durban Muscat de Beaumes-de-Venise | Muscat | France | Beaumes-de-Venise | F | 24.95 | 15
Tenuta Sette Ponti | Sette Ponti Crognolo | Sangiovese;Merlot | Italy | Toscana | R | 39.95 | 14
Poliziano | Poliziano Rosso di Montepulciano | Sangiovese;Merlot | Italy | Rosso di Montepulciano | R | 21.95 | 13.5
Caparzo | Caparzo Brunello di Montalcino | Sangiovese | Italy | Brunello di Montalcino | R | 59.95 | 14
Prunotto | Prunotto Fiulot Barbera d'Asti | Barbera | Italy | Barbera d'Asti | R | 18.95 | 13.5
Giacomo Conterno | Giacomo Conterno Barbera d'Alba Cascina Francia | Barbera | Italy | Barbera d'Alba | R | 79.95 | 14.5
Villa Sandi | Villa Sandi Il Fresco Prosecco Rosé | Glera;Pinot Nero | Italy | Prosecco | S | 18.95 | 11
Banfi | Banfi Rosa Regale Brachetto d'Acqui | Brachetto | Italy | Brachetto d'Acqui | S | 24.95 | 7
Vallevò | Vallevò Cerasuolo d'Abruzzo | Montepulciano | Italy | Cerasuolo d'Abruzzo | P | 16.95 | 13
Bodegas Ramón Bilbao | Ramón Bilbao Crianza | Tempranillo | Spain | Rioja | R | 18.95 | 14
Bodegas Beronia | Beronia Reserva | Tempranillo;Graciano;Mazuelo | Spain | Rioja | R | 24.95 | 14
Bodegas LAN | LAN Crianza | Tempranillo;Mazuelo;Garnacha | Spain | Rioja | R | 16.95 | 13.5
Condado de Haza | Condado de Haza Crianza | Tempranillo | Spain | Ribera del Duero | R | 27.95 | 14.5
Bodegas Godeval | Godeval Godello | Godello | Spain | Valdeorras | W | 27.95 | 13
Vilarnau | Vilarnau Brut Reserva Cava | Macabeo;Parellada;Xarel-lo | Spain | Cava | S | 17.95 | 11.5
Quinta do Noval | Quinta do Noval Black Reserve Port | Touriga Nacional;Touriga Franca;Tinta Roriz | Portugal | Porto | F | 29.95 | 19.5
Warre's | Warre's Otima 10 Year Old Tawny Port | Touriga Nacional;Touriga Franca | Portugal | Porto | F | 29.95 | 20
Niepoort | Niepoort Redoma Tinto | Touriga Franca;Tinta Amarela;Touriga Nacional | Portugal | Douro | R | 44.95 | 13.5
Wittmann | Wittmann 100 Hügel Riesling Trocken | Riesling | Germany | Rheinhessen | W | 27.95 | 12
St. Urbans-Hof | St. Urbans-Hof Riesling Old Vines | Riesling | Germany | Mosel | W | 22.95 | 10
Jim Barry | Jim Barry The Lodge Hill Riesling | Riesling | Australia | Clare Valley | W | 24.95 | 12
Shaw + Smith | Shaw + Smith Sauvignon Blanc | Sauvignon Blanc | Australia | Adelaide Hills | W | 27.95 | 12.5
Giant Steps | Giant Steps Yarra Valley Chardonnay | Chardonnay | Australia | Yarra Valley | W | 39.95 | 13
Ata Rangi | Ata Rangi Pinot Noir | Pinot Noir | New Zealand | Martinborough | R | 89.95 | 13.5
Greywacke | Greywacke Sauvignon Blanc | Sauvignon Blanc | New Zealand | Marlborough | W | 34.95 | 13.5
Emiliana | Emiliana Coyam | Syrah;Carmenère;Merlot;Cabernet Sauvignon;Mourvèdre | Chile | Colchagua Valley | R | 34.95 | 14.5
Viña Leyda | Leyda Single Vineyard Garuma Sauvignon Blanc | Sauvignon Blanc | Chile | Leyda Valley | W | 22.95 | 13.5
Bodega Salentein | Salentein Reserve Malbec | Malbec | Argentina | Valle de Uco | R | 21.95 | 14
Clos de los Siete | Clos de los Siete | Malbec;Merlot;Syrah;Cabernet Sauvignon;Petit Verdot | Argentina | Valle de Uco | R | 29.95 | 14.5
Thelema | Thelema Cabernet Sauvignon | Cabernet Sauvignon | South Africa | Stellenbosch | R | 39.95 | 14.5
Tokara | Tokara Reserve Collection Chardonnay | Chardonnay | South Africa | Stellenbosch | W | 34.95 | 13.5
Le Clos Jordanne | Le Clos Jordanne Jordan Village Pinot Noir | Pinot Noir | Canada | Niagara Peninsula | R | 29.95 | 13
Lailey | Lailey Vidal Icewine | Vidal | Canada | Niagara Peninsula | D | 39.95 | 10.5
Pillitteri | Pillitteri Cabernet Franc Icewine | Cabernet Franc | Canada | Niagara Peninsula | D | 69.95 | 11
Sandhill | Sandhill Small Lots Barbera | Barbera | Canada | Okanagan Valley | R | 29.99 | 14
Domaine Queylus | Domaine Queylus Tradition Pinot Noir | Pinot Noir | Canada | Niagara Peninsula | R | 34.95 | 13
`;
