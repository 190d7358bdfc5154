console.log("velmora");
